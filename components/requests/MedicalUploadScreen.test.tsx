// Drives the upload card through its real preparation code, with fakes for alerts, pickers, image
// compression and file reading. A test first tells the fakes what to deliver, then uses `choose`
// to open the source alert and press a button, and finally checks the callback, the alerts and the
// card shown. The fakes are shared by all tests here, so their state is reset before each one.
jest.mock('@/device/alerts', () => require('@/device/alerts.fake'));
jest.mock('@/device/imagePicker', () => require('@/device/imagePicker.fake'));
jest.mock('@/device/imageManipulation', () => require('@/device/imageManipulation.fake'));
jest.mock('@/device/documentPicker', () => require('@/device/documentPicker.fake'));
jest.mock('@/device/fileBytes', () => require('@/device/fileBytes.fake'));

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MedicalUploadScreen, type PreparedFile } from '@/components/requests/MedicalUploadScreen';
import { alerts, alertsFake, lastAlert, pressAlertButton } from '@/device/alerts.fake';
import { documentPickerFake } from '@/device/documentPicker.fake';
import { fileBytesFake } from '@/device/fileBytes.fake';
import { imageManipulationFake } from '@/device/imageManipulation.fake';
import { imagePickerFake } from '@/device/imagePicker.fake';

/**
 * 512 × 1024 bytes, which is 0.5 MB when a megabyte is 1024 × 1024 bytes. A file of exactly this
 * size passes; one byte more does not.
 */
const LIMIT = 524288;
/**
 * Ends the message of both PDF refusals, whether the size was reported or found by reading.
 */
const TIP = 'Tipp: Speichern Sie das Dokument als Text-PDF (nicht als Scan).';

beforeEach(() => {
  alertsFake.reset();
  imagePickerFake.reset();
  imageManipulationFake.reset();
  documentPickerFake.reset();
  fileBytesFake.reset();
});

/**
 * Returns the callback mock, so a test can see which files were handed over and how often.
 */
function renderPicker() {
  const onFilePrepared = jest.fn<void, [PreparedFile | null]>();
  render(<MedicalUploadScreen onFilePrepared={onFilePrepared} />);
  return onFilePrepared;
}

/** Opens the choice of source from whichever card shows, and picks `source`. */
async function choose(source: 'Foto auswählen' | 'PDF auswählen') {
  // The opener depends on the state: the empty card is labelled "Dokument auswählen", and once a
  // file is held "Ändern" takes its place.
  const opener = screen.queryByLabelText('Dokument auswählen') ?? screen.getByLabelText('Ändern');
  fireEvent.press(opener);
  expect(lastAlert()).toMatchObject({
    title: 'Dokument hinzufügen',
    message: 'Wählen Sie das Format',
    buttons: [{ text: 'Foto auswählen' }, { text: 'PDF auswählen' }, { text: 'Abbrechen', style: 'cancel' }],
  });
  // Waits for the preparation started by the button, so the callback and alerts can be checked
  // right after.
  await act(async () => pressAlertButton(source));
}

/**
 * The size is part of the address, so files of different sizes can be told apart. A null name
 * stands for a picker that reports none.
 */
async function selectPdf(byteCount: number, name: string | null = 'attest.pdf') {
  documentPickerFake.willPick({ uri: `file:///cache/${byteCount}.pdf`, name, byteCount });
  await choose('PDF auswählen');
}

describe('photo', () => {
  it('is accepted after the first pass when that fits: 1200 wide at 0.3', async () => {
    const onFilePrepared = renderPicker();
    imagePickerFake.willPick('file:///library/photo.heic');
    // The first pass writes exactly the limit, the largest result that needs no second pass.
    imageManipulationFake.willWrite(LIMIT);
    await choose('Foto auswählen');

    expect(imageManipulationFake.calls).toEqual([{ uri: 'file:///library/photo.heic', width: 1200, compress: 0.3 }]);
    const file = onFilePrepared.mock.calls[0][0];
    expect(file).toMatchObject({ uri: 'file:///cache/manipulated-1.jpg', fileSize: LIMIT, type: 'image' });
    // The bytes handed over must agree with the stated size, as the form receives both.
    expect(file?.arrayBuffer.byteLength).toBe(LIMIT);
    expect(screen.getByTestId('document-picture').props.source).toEqual({ uri: 'file:///cache/manipulated-1.jpg' });
    expect(screen.getByText('Größe: 0.50 MB')).toBeTruthy();
    // The one alert is the source choice itself, so success adds no message.
    expect(alerts).toHaveLength(1);
  });

  it('runs the second pass on the first pass output, 900 wide at 0.2, and takes its file', async () => {
    const onFilePrepared = renderPicker();
    imagePickerFake.willPick('file:///library/photo.heic');
    // The first result is one byte too large and the second fits. The second pass must read
    // `manipulated-1.jpg`, the output of the first, and not the library photo.
    imageManipulationFake.willWrite(LIMIT + 1, 300_000);
    await choose('Foto auswählen');

    expect(imageManipulationFake.calls).toEqual([
      { uri: 'file:///library/photo.heic', width: 1200, compress: 0.3 },
      { uri: 'file:///cache/manipulated-1.jpg', width: 900, compress: 0.2 },
    ]);
    expect(onFilePrepared.mock.calls[0][0]).toMatchObject({ uri: 'file:///cache/manipulated-2.jpg', fileSize: 300_000 });
  });

  it('is refused when still too large after two passes, and the earlier selection stays', async () => {
    const onFilePrepared = renderPicker();
    // A PDF is held first, so there is a selection that the refused photo could wrongly replace.
    await selectPdf(1000);
    imagePickerFake.willPick('file:///library/huge.jpg');
    imageManipulationFake.willWrite(LIMIT + 1);
    await choose('Foto auswählen');

    expect(imageManipulationFake.calls).toHaveLength(2);
    expect(lastAlert()).toMatchObject({
      title: 'Datei zu groß',
      message: 'Das Bild konnte nicht ausreichend komprimiert werden. Bitte wählen Sie ein anderes Foto.',
    });
    // The single call comes from the PDF; the refused photo neither reports a file nor clears the
    // old one with null.
    expect(onFilePrepared).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pdf-tile')).toBeTruthy();
  });
});

describe('PDF', () => {
  it('of exactly the limit is taken unchanged with its name', async () => {
    const onFilePrepared = renderPicker();
    await selectPdf(LIMIT, 'krankmeldung.pdf');
    expect(onFilePrepared.mock.calls[0][0]).toMatchObject({
      uri: `file:///cache/${LIMIT}.pdf`,
      fileSize: LIMIT,
      type: 'pdf',
      name: 'krankmeldung.pdf',
    });
    expect(imageManipulationFake.calls).toEqual([]);
    expect(screen.getByText('krankmeldung.pdf')).toBeTruthy();
  });

  it('one byte over the limit is refused unread, with its size in the message', async () => {
    const onFilePrepared = renderPicker();
    // 524289 / 1048576 rounds to 0.50, so the message names the same figure as the limit although
    // the file is over it.
    await selectPdf(LIMIT + 1);
    expect(lastAlert()).toMatchObject({
      title: 'PDF zu groß',
      message: `Die Datei ist 0.50 MB groß. Maximal 0,5 MB erlaubt.\n\n${TIP}`,
    });
    // The reported size is enough to refuse, so the content is not loaded into memory.
    expect(fileBytesFake.reads).toEqual([]);
    expect(onFilePrepared).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Dokument auswählen')).toBeTruthy();
  });

  // The picker's size is only a first filter. With 1000 or null it lets the 2 MB file through, and
  // the refusal then has to come from the length of the bytes read, which also supplies the 2.00
  // in the message.
  it.each([
    ['a size the picker reports too small', 1000],
    ['no size from the picker', null],
  ])('is tested on the bytes read, also with %s', async (_case, reportedSize) => {
    const onFilePrepared = renderPicker();
    documentPickerFake.willPick({ uri: 'file:///cache/scan.pdf', byteCount: 2 * 1024 * 1024, reportedSize });
    await choose('PDF auswählen');
    expect(lastAlert()).toMatchObject({
      title: 'PDF zu groß',
      message: `Die Datei ist 2.00 MB groß. Maximal 0,5 MB erlaubt.\n\n${TIP}`,
    });
    expect(onFilePrepared).not.toHaveBeenCalled();
  });

  it('without a reported name shows "Dokument.pdf"', async () => {
    renderPicker();
    await selectPdf(1000, null);
    expect(screen.getByText('Dokument.pdf')).toBeTruthy();
  });
});

describe('cancelling and failures', () => {
  it.each(['Foto auswählen', 'PDF auswählen'] as const)('a cancelled %s changes nothing and says nothing', async (source) => {
    const onFilePrepared = renderPicker();
    await selectPdf(1000);
    // Both pickers are set to cancel, so the same body serves either source.
    imagePickerFake.willCancel();
    documentPickerFake.willCancel();
    await choose(source);
    // `choose` ran twice and left two source alerts; once these are filtered out, nothing may
    // remain.
    expect(alerts.filter((alert) => alert.title !== 'Dokument hinzufügen')).toEqual([]);
    expect(onFilePrepared).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pdf-tile')).toBeTruthy();
    expect(screen.getByLabelText('Ändern')).toBeEnabled();
  });

  // Each case carries its setup as a function that runs inside the test. Done while the table is
  // built, the setup would be wiped by the resets in `beforeEach`.
  it.each([
    ['the library', () => imagePickerFake.willFail(new Error('Keine Berechtigung')), 'Foto auswählen', 'Keine Berechtigung'],
    [
      'the compression',
      () => {
        imagePickerFake.willPick('file:///library/photo.heic');
        // An error with an empty message has nothing to show, so the fallback text is expected.
        imageManipulationFake.fail(new Error(''));
      },
      'Foto auswählen',
      'Unbekannter Fehler',
    ],
    [
      'reading the PDF',
      () => {
        documentPickerFake.willPick({ uri: 'file:///cache/x.pdf', byteCount: 10 });
        // The failure is tied to one address, which must match the file picked on the line before.
        fileBytesFake.fail('file:///cache/x.pdf', new Error('EIO'));
      },
      'PDF auswählen',
      'EIO',
    ],
  ] as const)('a failure of %s shows "Fehler" with its message', async (_case, arrange, source, message) => {
    const onFilePrepared = renderPicker();
    arrange();
    await choose(source);
    expect(lastAlert()).toMatchObject({ title: 'Fehler', message });
    expect(onFilePrepared).not.toHaveBeenCalled();
    // An enabled card shows that the lock is released after a failure too, so the user can try
    // again.
    expect(screen.getByLabelText('Dokument auswählen')).toBeEnabled();
  });

  it('"Abbrechen" of the choice opens nothing', () => {
    renderPicker();
    // Pressed directly, since `choose` accepts only the two real sources.
    fireEvent.press(screen.getByLabelText('Dokument auswählen'));
    pressAlertButton('Abbrechen');
    expect(imagePickerFake.opened + documentPickerFake.opened).toBe(0);
  });
});

describe('selection', () => {
  it('is locked while a pick runs: spinner, card disabled', async () => {
    renderPicker();
    // This pick never settles, which keeps the card busy while it is checked.
    imagePickerFake.willHang();
    await choose('Foto auswählen');
    expect(screen.getByTestId('document-busy')).toBeTruthy();
    expect(screen.getByLabelText('Dokument auswählen')).toBeDisabled();
  });

  it('"Entfernen" brings the pick card back and tells the form; "Ändern" then cancel keeps the file', async () => {
    const onFilePrepared = renderPicker();
    await selectPdf(1000);
    documentPickerFake.willCancel();
    // A file is held, so this goes through "Ändern"; the cancelled pick must leave the preview in
    // place.
    await choose('PDF auswählen');
    expect(screen.getByTestId('pdf-tile')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Entfernen'));
    // Null is how the form learns that it no longer has a certificate to send.
    expect(onFilePrepared).toHaveBeenLastCalledWith(null);
    expect(screen.getByLabelText('Dokument auswählen')).toBeTruthy();
    expect(screen.queryByTestId('pdf-tile')).toBeNull();
  });
});
