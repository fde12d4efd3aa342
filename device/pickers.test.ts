/*
 * Tests the wrappers for photo library, document picker, JPEG conversion and file reading without
 * a device. Each expo module is replaced by bare mocks, and a test sets the native answer before
 * it calls the wrapper. The checks then cover both directions: the options passed to the library
 * and the smaller result handed back to the app.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickPdfDocument } from '@/device/documentPicker';
import { readFileBytes } from '@/device/fileBytes';
import { saveAsJpeg } from '@/device/imageManipulation';
import { pickImageFromLibrary } from '@/device/imagePicker';

// Jest hoists these calls above the imports, so the wrappers already load the mocked modules. The
// mocks return undefined until a test gives them an answer.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

describe('photo library', () => {
  it('asks for one picture at full quality and hands over the first', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///photo.heic', width: 4000, height: 3000 }],
    });
    // toEqual would fail on extra defined fields, so this also proves that the picture's width and
    // height are left out.
    await expect(pickImageFromLibrary()).resolves.toEqual({ uri: 'file:///photo.heic' });
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  it('answers null when the user cancels', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImageFromLibrary()).resolves.toBeNull();
  });
});

describe('document picker', () => {
  it('asks for a PDF copied into the cache and reports its name and size', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', size: 1234, lastModified: 0 }],
    });
    await expect(pickPdfDocument()).resolves.toEqual({ uri: 'file:///cache/a.pdf', name: 'a.pdf', size: 1234 });
    expect(getDocumentAsync).toHaveBeenCalledWith({ type: 'application/pdf', copyToCacheDirectory: true });
  });

  // An empty name and an absent size both have to come out as null, so callers check for one
  // missing value only. A cancelled pick gives null for the whole document.
  it.each([
    ['cancelled', { canceled: true as const, assets: null }, null],
    [
      'without name and size',
      { canceled: false as const, assets: [{ uri: 'file:///cache/b', name: '', lastModified: 0 }] },
      { uri: 'file:///cache/b', name: null, size: null },
    ],
  ])('%s', async (_case, result, expected) => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce(result);
    await expect(pickPdfDocument()).resolves.toEqual(expected);
  });
});

describe('JPEG pass', () => {
  it('scales to the width, saves as JPEG with the factor and releases the native image', async () => {
    const image = {
      saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 1200, height: 900 })),
      release: jest.fn(),
    };
    // resize has to return the context itself because the calls are chained, and that can only be
    // set once the object exists.
    const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
    context.resize.mockReturnValue(context);
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);

    // The height of 900 comes from the mocked saveAsync, not from a calculation; the test shows
    // that the saved file's size is passed on.
    await expect(saveAsJpeg('file:///photo.heic', { width: 1200, compress: 0.3 })).resolves.toEqual({
      uri: 'file:///cache/out.jpg',
      width: 1200,
      height: 900,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photo.heic');
    expect(context.resize).toHaveBeenCalledWith({ width: 1200 });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.3, format: SaveFormat.JPEG });
    // Context and rendered image are separate native objects, so releasing one does not cover the
    // other.
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });
});

describe('file bytes', () => {
  it('reads the whole file', async () => {
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    // File is called with new, and a constructor that returns an object yields that object, so the
    // wrapper receives this arrayBuffer.
    jest.mocked(File).mockImplementation(() => ({ arrayBuffer: async () => bytes }) as never);
    // toBe compares identity: the buffer is handed on as it is, not copied.
    await expect(readFileBytes('file:///cache/a.pdf')).resolves.toBe(bytes);
    expect(File).toHaveBeenCalledWith('file:///cache/a.pdf');
  });
});
