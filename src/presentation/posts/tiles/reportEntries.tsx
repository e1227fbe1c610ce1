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
  const run = (action: () => void) => () => {
    close();
    action();
  };
  // The icon names stay written out: the icon font's subset is read from the code.
  return (
    <>
      {onReport ? <Menu.Item leadingIcon="flag" title="Signaler" onPress={run(onReport)} /> : null}
      {member ? (
        <Menu.Item
          leadingIcon="account-alert"
          title={`Signaler ${member.name}`}
          onPress={run(member.onReport)}
        />
      ) : null}
      {member ? (
        <Menu.Item
          leadingIcon="block-helper"
          title={`Bloquer ${member.name}`}
          onPress={run(member.onBlock)}
        />
      ) : null}
    </>
  );
}
