// The profile's settings of the member's own account: what reaches their feed.
import { InfoTile, SectionTitle, SettingsCard } from './kit/profile';
import { navigateTo } from './navigation';

export function AccountSettingsSection() {
  return (
    <>
      <SectionTitle title="Mes réglages" />
      <SettingsCard>
        <InfoTile
          icon="touch-app"
          title="Mes centres d'intérêt"
          subtitle="Les domaines et thèmes de ton fil"
          onTap={() => void navigateTo('/interests')}
        />
      </SettingsCard>
    </>
  );
}
