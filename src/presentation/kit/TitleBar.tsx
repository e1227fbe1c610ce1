// The slate title bar of the pages: centred title, and a back arrow where the page has one.
import { Appbar } from 'react-native-paper';

import { componentStyles } from './theme';

export type TitleBarProps = {
  title?: string;
  /** Shows the back arrow, which runs this. */
  onBack?: () => void;
};

export function TitleBar({ title = '', onBack }: TitleBarProps) {
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={{ backgroundColor: bar.backgroundColor }}>
      {onBack ? (
        <Appbar.BackAction color={bar.titleColor} onPress={onBack} accessibilityLabel="Retour" />
      ) : null}
      {/* The title is a heading: a page without one has no empty heading. */}
      {title ? (
        <Appbar.Content
          title={title}
          color={bar.titleColor}
          titleStyle={{ fontSize: bar.titleSize, fontWeight: 'bold' }}
        />
      ) : null}
    </Appbar.Header>
  );
}

const bar = componentStyles.appBar;
