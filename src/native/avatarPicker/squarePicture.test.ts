import { ImageManipulator } from 'expo-image-manipulator';
import type { ImagePickerResult } from 'expo-image-picker';

import { NotAPictureError } from './AvatarPicker.types';
import { squareOf } from './squarePicture';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const manipulate = ImageManipulator.manipulate as jest.Mock;

const picked = (asset: Record<string, unknown>) =>
  ({ canceled: false, assets: [{ uri: 'blob:x', width: 400, height: 300, ...asset }] }) as unknown as ImagePickerResult;

function decodes() {
  const context = {
    crop: jest.fn(),
    resize: jest.fn(),
    renderAsync: jest.fn(async () => ({ saveAsync: async () => ({ uri: 'file:///square.jpg' }) })),
  };
  manipulate.mockReturnValue(context);
  return context;
}

describe('squareOf', () => {
  beforeEach(() => manipulate.mockReset());

  it.each([
    ['a PDF', { mimeType: 'application/pdf', type: undefined }],
    ['a text file', { mimeType: 'text/plain' }],
    ['a video', { type: 'video', mimeType: 'video/mp4' }],
  ])('refuses %s as no picture without decoding it', async (_name, asset) => {
    decodes();
    await expect(squareOf(picked(asset))).rejects.toBeInstanceOf(NotAPictureError);
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('refuses a file that says it is a picture but cannot be read as one', async () => {
    const context = decodes();
    context.renderAsync.mockRejectedValue(new Error('decode failed'));
    await expect(squareOf(picked({ mimeType: 'image/png', type: 'image' }))).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('crops a picture to its centred square at 300×300', async () => {
    const context = decodes();
    await expect(squareOf(picked({ mimeType: 'image/jpeg', type: 'image' }))).resolves.toEqual({
      uri: 'file:///square.jpg',
    });
    expect(context.crop).toHaveBeenCalledWith({ originX: 50, originY: 0, width: 300, height: 300 });
    expect(context.resize).toHaveBeenCalledWith({ width: 300, height: 300 });
  });

  it('gives nothing for a cancelled picker', async () => {
    await expect(squareOf({ canceled: true, assets: null })).resolves.toBeNull();
  });
});
