import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from './theme';
import { useReportDialog, type ShowReportDialog } from './reportDialog';

const texts = { title: 'Signaler ce commentaire', subtitle: 'Pourquoi signales-tu ce commentaire ?' };

let show: ShowReportDialog;

function Caller({ onShow }: { onShow: (show: ShowReportDialog) => void }) {
  const { showReportDialog, reportDialog } = useReportDialog();
  useEffect(() => onShow(showReportDialog), [onShow, showReportDialog]);
  return reportDialog;
}

async function renderCaller() {
  return render(
    <PaperProvider theme={theme}>
      <Caller
        onShow={(showReportDialog) => {
          show = showReportDialog;
        }}
      />
    </PaperProvider>,
  );
}

/** Opens the dialog; the result is wrapped so that awaiting the opening does not await the answer. */
async function open(): Promise<{ result: Promise<string | null> }> {
  let result!: Promise<string | null>;
  await act(() => {
    result = show(texts);
  });
  return { result };
}

describe('useReportDialog', () => {
  it('returns the last reason chosen, once confirmed', async () => {
    await renderCaller();
    const { result } = await open();
    expect(screen.getByText('Signaler ce commentaire')).toBeOnTheScreen();
    expect(screen.getByText('Pourquoi signales-tu ce commentaire ?')).toBeOnTheScreen();
    expect(screen.queryByText('Signaler')).toBeNull();

    await fireEvent.press(screen.getByText('Spam'));
    await fireEvent.press(screen.getByText('Autre'));
    await fireEvent.press(screen.getByText('Autre'));
    await fireEvent.press(screen.getByText('Signaler'));
    await expect(result).resolves.toBe('Autre');
  });

  it.each([
    ['"Annuler"', () => fireEvent.press(screen.getByText('Annuler'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('report-dialog-backdrop'))],
  ])('returns nothing on %s, even with a reason chosen', async (_, backOut) => {
    await renderCaller();
    const { result } = await open();
    await fireEvent.press(screen.getByText('Harcèlement'));
    await backOut();
    await expect(result).resolves.toBeNull();
  });

  it('starts again with nothing selected when reopened', async () => {
    await renderCaller();
    const first = await open();
    await fireEvent.press(screen.getByText('Spam'));
    await fireEvent.press(screen.getByText('Annuler'));
    await first.result;
    await open();
    expect(screen.queryByText('Signaler')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Spam' })).not.toBeChecked();
  });

  it('returns nothing when the caller goes away with the dialog open', async () => {
    const { unmount } = await renderCaller();
    const { result } = await open();
    await unmount();
    await expect(result).resolves.toBeNull();
  });
});
