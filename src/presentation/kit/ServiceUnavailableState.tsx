// Instead of the app when it could not start: the member learns that the service is down, not a blank page. It
// may stand in for the first screen, so it draws its picture from an SVG file rather than the icon font.
import { StyleSheet, Text, View } from 'react-native';

import CloudOff from '@assets/icons/Velbora_CloudOff.svg';
import { colors } from './brand';
import { CenteredState, stateStyles } from './centeredState';

export function ServiceUnavailableState() {
  return (
    <View style={styles.page}>
      <CenteredState
        picture={<CloudOff width={48} height={48} color={colors.orange} />}
        title="Service indisponible"
      >
        <Text style={stateStyles.hint}>Velbora ne peut pas démarrer pour le moment. Réessaie plus tard.</Text>
      </CenteredState>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
});
