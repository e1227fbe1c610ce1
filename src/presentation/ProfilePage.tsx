import { ScreenPlaceholder } from './ScreenPlaceholder';

export function ProfilePage() {
  return <ScreenPlaceholder name="ProfilePage" route="Mon Profil" />;
}
