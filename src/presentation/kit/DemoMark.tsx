// A small mark telling that this build runs on the embedded backend: demo members, test payments, data kept on the
// device. A build for Firebase never shows it, which is how a tester sees which backend a build contains.
import { getConfig } from '@/config';
import { colors, withOpacity } from './theme';
import { InfoChip } from './pills';

export function DemoMark() {
  if (getConfig().backend !== 'embedded') return null;
  return (
    <InfoChip text="Démo" backgroundColor={withOpacity(colors.slate, 0.08)} textColor={colors.textGrey} />
  );
}
