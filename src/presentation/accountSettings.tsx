// The profile's settings of the member's own account: what reaches their feed, the name others see, the
// password, which notifications send a push.
import { InfoTile, SectionTitle, SettingsRows } from './kit/profile';
import { navigateTo } from './navigation';

export function AccountSettingsSection() {
  return (
    <>
      <SectionTitle title="Mes réglages" />
      <SettingsRows>
        {[
          <InfoTile
            key="interests"
            icon="touch-app"
            title="Mes centres d'intérêt"
            subtitle="Les domaines et thèmes de ton fil"
            onTap={() => void navigateTo('/interests')}
          />,
          <InfoTile key="name" icon="person" title="Mon nom" onTap={() => void navigateTo('/my-name')} />,
          <InfoTile
            key="password"
            icon="visibility-off"
            title="Changer mon mot de passe"
            onTap={() => void navigateTo('/my-password')}
          />,
          <InfoTile
            key="push"
            icon="notifications-active"
            title="Notifications push"
            subtitle="Par type de notification"
            onTap={() => void navigateTo('/push-settings')}
          />,
        ]}
      </SettingsRows>
    </>
  );
}
