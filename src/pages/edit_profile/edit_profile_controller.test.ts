/*
 * Runs the profile controller against scripted dependencies: a camera answered by hand, a codec
 * that invents pictures, and arrays recording uploads, profile writes, toasts and dialogs. Each
 * case builds its own set with make, starts an action without awaiting it, supplies the picture or
 * presses the dialog's OK, and then awaits the action. The recorded calls show how far the action
 * got, and avatarSource or the name field shows what the page would display.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../common/entities/json_reader';
import { UserProfile } from '../../common/entities/user_profile';
import type { TextController } from '../../common/widgets/input/text_controller';
import type { PictureCodec } from '../../common/widgets/media/picture_codec';
import { ScriptedCameraPort } from '../../platform/camera_port';
import { EditProfileController, type EditProfileDeps } from './edit_profile_controller';
import { nameProblem } from './edit_profile_rules';

/** Reads every file as a picture of 3000 × 2000 except one whose bytes say "unreadable". */
const codec: PictureCodec = {
  // The bytes alone decide the outcome here; the file name plays no part. Undefined stands for a
  // picture that cannot be decoded.
  async decode(file) {
    if ((await file.text()) === 'unreadable') return undefined;
    return {
      width: 3000,
      height: 2000,
      // The encoded blob's content is its own target size as text, so a case can read the scaling
      // back from the uploaded file.
      encode: async (width, height, type) => new Blob([`${width}x${height}`], { type }),
      close: () => {},
    };
  },
};

/**
 * Overrides in given are spread last and win over the defaults. uploadUrl and updateOk are read at
 * call time, so failUpload and refuseUpdate still take effect after the controller is built.
 */
function make(given: Partial<EditProfileDeps> = {}) {
  const camera = new ScriptedCameraPort();
  const toasts: string[] = [];
  const uploads: { name: string; size: string }[] = [];
  const updates: JsonMap[] = [];
  const dialogs: { onOk: () => unknown; field: TextController; close(): void }[] = [];
  const fetchProfile = vi.fn(async () => {});
  // Settles the newest dialog's promise. Entries stay in the array after closing, and settling one
  // twice has no effect.
  const closeDialog = vi.fn(() => dialogs.at(-1)?.close());
  let uploadUrl: string | undefined = 'https://files/a.jpg';
  let updateOk = true;
  const c = new EditProfileController({
    // The profile stays the same after a successful write, because fetchProfile is a stub. A
    // changed avatar can therefore come only from the controller's local copy.
    profile: () => UserProfile.fromJson({ userName: 'Demo', avatar: 'https://files/old.png' }),
    fetchProfile,
    camera: () => camera,
    cameraPermission: async () => true,
    photosPermission: async () => true,
    codec,
    urls: { create: () => 'blob:shown', revoke: () => {} },
    toast: (text) => toasts.push(text),
    upload: async (name, file) => {
      // Despite its name, size holds the blob's text, such as "1920x1280".
      uploads.push({ name, size: await file.text() });
      return uploadUrl;
    },
    updateProfile: async (changes) => {
      updates.push(changes);
      return updateOk ? { ok: true } : { ok: false, msg: 'refused' };
    },
    loading: { show: vi.fn(), dismiss: vi.fn() },
    sourceSheet: vi.fn(),
    // The promise stays pending until close is called, which keeps changeName waiting just as an
    // open dialog would.
    nameDialog: (onOk, field) =>
      new Promise((resolve) => dialogs.push({ onOk, field, close: () => resolve(undefined) })),
    closeDialog,
    ...given,
  });
  return {
    c,
    camera,
    toasts,
    uploads,
    updates,
    dialogs,
    fetchProfile,
    closeDialog,
    failUpload: () => {
      uploadUrl = undefined;
    },
    refuseUpdate: () => {
      updateOk = false;
    },
  };
}

describe('the avatar', () => {
  it('a picture named in capitals is taken, scaled to 1920 px and sent under its base name in lower case', async () => {
    const t = make();
    // selectImage runs synchronously up to the camera's pick, so a pick is already waiting when
    // give answers it. Awaiting done before that would wait for a picture nobody has supplied.
    const done = t.c.selectImage('library');
    t.camera.give('/DCIM/Camera/IMG_9.JPG', new Blob(['jpeg'], { type: 'image/jpeg' }));
    await done;
    // The longer side goes from 3000 to 1920, and the shorter follows: 2000 × 1920 / 3000 = 1280.
    expect(t.uploads).toEqual([{ name: 'IMG_9.jpg', size: '1920x1280' }]);
    expect(t.updates).toEqual([{ avatar: 'https://files/a.jpg' }]);
    expect(t.toasts).toEqual(['修改成功']);
    // the row shows the local copy, not the network picture, until the page is opened again
    expect(t.c.avatarSource).toBe('blob:shown');
    expect(t.fetchProfile).toHaveBeenCalledOnce();
  });

  // A refused name or type and a picture that fails to decode share one toast, and both return
  // before the upload starts.
  it.each([
    ['sticker.webp', 'webp'],
    ['notes.txt', 'text'],
    ['IMG_1.HEIC', 'unreadable'],
  ])('%s is refused with the type toast and nothing is sent', async (name, bytes) => {
    const t = make();
    const done = t.c.selectImage('camera');
    t.camera.give(name, new Blob([bytes]));
    await done;
    expect(t.toasts).toEqual(['请选择JPEG、PNG、BMP格式的图片']);
    expect(t.uploads).toEqual([]);
  });

  // The two numbers are the expected uploads and profile writes. Without an address the write is
  // skipped, giving 1 and 0; a refused write has been attempted, giving 1 and 1.
  it.each([
    ['the upload gives no address', (t: ReturnType<typeof make>) => t.failUpload(), 1, 0],
    ['the profile write is refused', (t: ReturnType<typeof make>) => t.refuseUpdate(), 1, 1],
  ])(
    'when %s the page adds no message of its own and keeps the old avatar',
    async (_case, arrange, up, upd) => {
      const t = make();
      arrange(t);
      const done = t.c.selectImage('library');
      t.camera.give('a.png', new Blob(['png'], { type: 'image/png' }));
      await done;
      expect([t.uploads.length, t.updates.length]).toEqual([up, upd]);
      expect(t.toasts).toEqual([]);
      expect(t.c.avatarSource).toBe('https://files/old.png?x-oss-process=image/resize,m_fill,w_32,h_32');
      expect(t.fetchProfile).not.toHaveBeenCalled();
    },
  );

  it('a refused permission keeps the sheet open; a cancelled pick changes nothing', async () => {
    const t = make({ cameraPermission: async () => false });
    expect(await t.c.chooseSource('camera')).toBe(false);
    expect(t.camera.picks).toEqual([]);
    // Calling selectImage directly bypasses chooseSource and its permission check, so this half
    // covers the cancelled pick alone.
    const done = t.c.selectImage('library');
    t.camera.cancel();
    await done;
    expect(t.uploads).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

describe('the user name', () => {
  // The last row counts 8 × 2 + 1 = 17 code units, one over the limit of 16, although it shows
  // nine characters.
  it.each([
    ['', 'blank'],
    ['   ', 'blank'],
    // only U+0020 counts as a space
    ['\t', undefined],
    [' Sam ', undefined],
    ['x'.repeat(16), undefined],
    ['x'.repeat(17), 'length'],
    // UTF-16 code units: an emoji takes two
    [`${'😀'.repeat(8)}x`, 'length'],
  ])('"%s" → %s', (text, problem) => {
    expect(nameProblem(text)).toBe(problem);
  });

  it('a blank name keeps the dialog open; a name with spaces at both ends is sent as typed', async () => {
    const t = make();
    const closed = t.c.changeName();
    // The entry exists already, because changeName opens the dialog before its first await
    // completes.
    const [dialog] = t.dialogs;
    dialog.field.setText('   ');
    await dialog.onOk();
    expect(t.closeDialog).not.toHaveBeenCalled();
    expect(t.toasts).toEqual(['用户名格式错误']);
    dialog.field.setText(' Sam ');
    await dialog.onOk();
    // Resolves because the accepted OK called closeDialog. The controller marks the name as
    // confirmed before closing; in the other order changeName could put the old name back.
    await closed;
    expect(t.updates).toEqual([{ userName: ' Sam ' }]);
    expect(t.toasts).toEqual(['用户名格式错误', '修改成功']);
    expect(t.fetchProfile).toHaveBeenCalledOnce();
  });

  // The unchanged name returns before any write, so its list is empty even though writes are set
  // to be refused.
  it.each([
    ['an unchanged name', 'Demo', [], 'Demo'],
    // a refused name stays in the field while the profile keeps the old one
    ['a refused name', 'Other', [{ userName: 'Other' }], 'Other'],
  ])('%s closes the dialog; the field then reads "%s"', async (_case, typed, sentUpdates, field) => {
    const t = make();
    t.refuseUpdate();
    const closed = t.c.changeName();
    t.dialogs[0].field.setText(typed);
    await t.dialogs[0].onOk();
    await closed;
    expect(t.updates).toEqual(sentUpdates);
    expect(t.c.state.nameController.text).toBe(field);
    expect(t.toasts).toEqual([]);
  });

  it('leaving the dialog without "确定" puts the profile’s name back', async () => {
    const t = make();
    const closed = t.c.changeName();
    t.dialogs[0].field.setText('');
    // Closing without onOk leaves the name unconfirmed, so changeName restores "Demo" over the
    // emptied field.
    t.dialogs[0].close();
    await closed;
    expect(t.c.state.nameController.text).toBe('Demo');
  });
});
