import { ScreenPlaceholder } from './ScreenPlaceholder';

export function ForgotPasswordPage() {
  return <ScreenPlaceholder name="ForgotPasswordPage" route="/forgot-password" />;
}
