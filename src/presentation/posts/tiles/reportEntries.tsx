// The report entries of a post's, a comment's or a reply's "⋮" menu: the content itself ("Signaler"), then its
// author ("Signaler <name>", "Bloquer <name>"). Reporting is done the same way wherever it is offered.
import { Menu } from 'react-native-paper';

export type MemberActions = { name: string; onReport: () => void; onBlock: () => void };

export type ReportEntriesProps = {
  /** The menu's `close`, run before each entry's own action. */
  close: () => void;
  /** Reports the content; null where the member may not report it (their own). */
  onReport: (() => void) | null;
  /** Reports or blocks its author; null where there is nobody else to report or block. */
  member: MemberActions | null;
};

export function ReportEntries({ close, onReport, member }: ReportEntriesProps) {
  const entry = (icon: string, title: string, action: () => void) => (
    <Menu.Item
      leadingIcon={icon}
      title={title}
      onPress={() => {
        close();
        action();
      }}
    />
  );
  return (
    <>
      {onReport ? entry('flag', 'Signaler', onReport) : null}
      {member ? entry('account-alert', `Signaler ${member.name}`, member.onReport) : null}
      {member ? entry('block-helper', `Bloquer ${member.name}`, member.onBlock) : null}
    </>
  );
}
