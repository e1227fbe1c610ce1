// What the default backend draws over the app itself, rendered once by the root: on the embedded backend, the test
// payment sheet its checkout addresses open, and the notice of a device that cannot store its data. Screens only
// open checkout addresses; they never see the sheet.
import { StorageNotice } from './embedded/ui/StorageNotice';
import { TestCheckoutHost } from './embedded/ui/TestCheckoutSheet';

export function BackendUi() {
  return (
    <>
      <TestCheckoutHost />
      <StorageNotice />
    </>
  );
}
