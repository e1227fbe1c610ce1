// Instead of the app while another tab of this browser runs it: one tab keeps the device's data at a time, and
// "Utiliser ici" brings the app to this one (the other tab then shows this screen). Drawn before the component
// toolkit has loaded, like the first screen.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import Picto from '@assets/icons/Velbora_Picto.svg';
import { OTHER_TAB_MESSAGE } from '@/platform/backend/errors';
import { colors } from '@/presentation/kit/brand';
import { AppFrame } from '@/presentation/kit/AppFrame';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CenteredState, stateStyles } from '@/presentation/kit/centeredState';
import { LoadingView } from '@/presentation/kit/pageStates';

export function OtherTabScreen({ onUseHere }: { onUseHere: () => void }) {
  const [taking, setTaking] = useState(false);
  const useHere = () => {
    setTaking(true);
    onUseHere();
  };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppFrame>
        {taking ? (
          <LoadingView />
        ) : (
          <View style={styles.page}>
            <CenteredState
              picture={<Picto width={48} height={48} color={colors.orange} />}
              title={OTHER_TAB_MESSAGE}
            >
              <Text style={stateStyles.hint}>
                {
                  "Velbora ne s'ouvre que dans un onglet à la fois, pour que rien de ce que tu fais ne se perde."
                }
              </Text>
              <Button text="Utiliser ici" onPressed={useHere} size={SizeButton.medium} />
            </CenteredState>
          </View>
        )}
      </AppFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
});
