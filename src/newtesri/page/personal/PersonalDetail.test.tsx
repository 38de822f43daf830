/*
 * Opens the profile page by its route and presses its rows, with the photo picker, the upload, the
 * profile change and the system alert replaced by mocks. An avatar press runs through picking,
 * reading as Base64, uploading and saving the address, and a nickname passes from the dialog to
 * the same saving call. The cases judge what is on screen, what was sent, which toasts appeared
 * and whether 'upUserInfo' was emitted. Picker, spies and listener are shared by the cases, so
 * they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Alert } from 'react-native';
import Toast from 'react-native-root-toast';

import { AvatarPicker, NotAPictureError } from '@/native/avatarPicker';
import { eventBus } from '@/platform/eventBus';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { setFlavour } from '@/test/flavour';
import { renderRoute } from '@/test/renderRoute';

import { PersonalDetailService, type UploadAnswer } from './PersonalDetailService';

const picker = AvatarPicker as jest.Mocked<typeof AvatarPicker>;
/**
 * Spied on the prototype because the page gets its own service instance, which the tests never
 * hold.
 */
const upload = jest.spyOn(PersonalDetailService.prototype, 'uploadImgBase64');
const edit = jest.spyOn(PersonalDetailService.prototype, 'editTouxiagnNicheng');
const alert = jest.spyOn(Alert, 'alert');
/**
 * The first argument of each toast since the last mockClear, in order, so toEqual on it also
 * proves that no further toast was shown.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);
/**
 * An empty async act lets the promise chain started by a press run on and its state updates reach
 * the screen. Checks of an upload's or a save's outcome made before it would see the old state.
 */
const settle = () => act(async () => undefined);
/**
 * Undefined while the bundled default head is shown, as only an address is passed under the key
 * uri.
 */
const avatarUri = () => screen.getByTestId('avatar-picture').props.source?.uri as string | undefined;

const open = (params = { touxiang: 'http://localhost/old.png', nicheng: '138****8000' }) =>
  renderRoute('编辑资料', params);

describe('profile editing', () => {
  const userChanged = jest.fn();
  let sub: { remove(): void };
  beforeEach(async () => {
    await AsyncStorage.clear();
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    setFlavour('android');
    (Toast.show as jest.Mock).mockClear();
    alert.mockReset();
    // No default answer is set for the upload, unlike the three mocks below, so a test that gets
    // as far as uploading must set its own.
    upload.mockReset();
    edit.mockReset().mockResolvedValue(null);
    picker.pickSquarePicture.mockReset().mockResolvedValue({ uri: 'file:///cache/crop.jpg' });
    picker.readBase64.mockReset().mockResolvedValue('/9j/4A+B==');
    userChanged.mockReset();
    // Removed again after each test: userChanged is one function for the whole block, and a
    // leftover subscription could count one change twice.
    sub = eventBus.on('upUserInfo', userChanged);
  });
  afterEach(() => sub.remove());

  it('shows the avatar and name it was given, or the default head for an empty avatar', async () => {
    await open();
    expect(avatarUri()).toBe('http://localhost/old.png');
    expect(screen.getByText('138****8000')).toBeTruthy();
    await open({ touxiang: '', nicheng: '小明' });
    // An address would appear in the serialised source under the key "uri", so its absence means
    // that the empty parameter led to the bundled picture.
    expect(JSON.stringify(screen.getAllByTestId('avatar-picture').at(-1)!.props.source)).not.toContain('uri');
  });

  describe('access to the photos', () => {
    it.each([
      ['Android', false],
      ['iOS', true],
    ])(
      '%s opens the system picker without asking for a permission; a cancelled picker changes nothing',
      async (_, ios) => {
        setFlavour(ios ? 'ios' : 'android');
        // Null is the picker's answer for a cancelled choice; changeAvatar then ends before
        // reading or uploading anything.
        picker.pickSquarePicture.mockResolvedValue(null);
        await open();
        fireEvent.press(screen.getByTestId('avatar-row'));
        await settle();
        expect(alert).not.toHaveBeenCalled();
        expect(picker.pickSquarePicture).toHaveBeenCalledTimes(1);
        expect(upload).not.toHaveBeenCalled();
        expect(avatarUri()).toBe('http://localhost/old.png');
      },
    );

    it('says "请选择图片文件" for a file that is no picture, and uploads nothing', async () => {
      // The error's class matters here: changeAvatar shows this toast only for a NotAPictureError
      // and merely logs other failures.
      picker.pickSquarePicture.mockRejectedValue(new NotAPictureError());
      await open();
      fireEvent.press(screen.getByTestId('avatar-row'));
      await settle();
      expect(toasts()).toContain('请选择图片文件');
      expect(upload).not.toHaveBeenCalled();
      expect(avatarUri()).toBe('http://localhost/old.png');
    });
  });

  // Both errors carry the login token in their request headers, as a real client error does; that
  // gives the later check for 'plat-1' something to find if the whole error were ever put in the
  // message. This one has no response, so status and data are undefined and JSON.stringify drops
  // them from the expected text.
  const timeout = new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', {
    headers: { childtoken: 'plat-1' },
  } as never);
  const refused = new AxiosError(
    'Request failed with status code 415',
    'ERR_BAD_REQUEST',
    { headers: { childtoken: 'plat-1' } } as never,
    null,
    {
      status: 415,
      data: { status: false, code: 415, data: null, message: '只能上传完整的PNG或JPEG图片' },
    } as never,
  );
  // The status stays 200 throughout, so the answered cases differ by their body alone.
  const answer = (body: unknown): UploadAnswer => ({ status: 200, statusText: 'OK', body });
  // A null in the third column means success; otherwise it is the exact toast. For example, the
  // body {"data":""} has no usable address and is shown whole, while the empty body '' has nothing
  // to show, so status and statusText take its place.
  it.each([
    [
      'an address',
      () => Promise.resolve(answer({ status: true, code: 0, data: 'http://localhost/uploader/files/new.jpg' })),
      null,
    ],
    [
      'no address',
      () => Promise.resolve(answer({ status: false, code: 1, data: null, message: '登录已失效' })),
      '上传失败:{"status":false,"code":1,"data":null,"message":"登录已失效"}',
    ],
    ['an empty address', () => Promise.resolve(answer({ data: '' })), '上传失败:{"data":""}'],
    ['no body', () => Promise.resolve(answer('')), '上传失败:{"status":200,"statusText":"OK"}'],
    [
      'a refusal',
      () => Promise.reject(refused),
      '上传失败:{"message":"Request failed with status code 415","code":"ERR_BAD_REQUEST","status":415,"data":{"status":false,"code":415,"data":null,"message":"只能上传完整的PNG或JPEG图片"}}',
    ],
    [
      'a time-out',
      () => Promise.reject(timeout),
      '上传失败:{"message":"timeout of 30000ms exceeded","code":"ECONNABORTED"}',
    ],
  ])('an upload answered with %s', async (_, reply, failure) => {
    setFlavour('ios');
    upload.mockImplementation(reply);
    await open();
    fireEvent.press(screen.getByTestId('avatar-row'));
    await settle();
    expect(picker.readBase64).toHaveBeenCalledWith('file:///cache/crop.jpg');
    // The Base64 text is handed over unencoded; the percent-encoding happens inside the mocked
    // method and is tested with the service.
    expect(upload).toHaveBeenCalledWith('/9j/4A+B==');
    if (failure === null) {
      expect(edit).toHaveBeenCalledWith({ avatar: 'http://localhost/uploader/files/new.jpg' });
      expect(avatarUri()).toBe('http://localhost/uploader/files/new.jpg');
      expect(userChanged).toHaveBeenCalledTimes(1);
    } else {
      expect(toasts()).toEqual([failure]);
      expect(toasts().join()).not.toContain('plat-1');
      expect(edit).not.toHaveBeenCalled();
      expect(avatarUri()).toBe('http://localhost/old.png');
      expect(userChanged).not.toHaveBeenCalled();
    }
  });

  it('keeps the old avatar when saving the uploaded one fails', async () => {
    setFlavour('ios');
    upload.mockResolvedValue(answer({ data: 'http://localhost/uploader/files/new.jpg' }));
    // The upload has succeeded by now, but editUserInfo stores the new address only after the save
    // resolves, so the page goes on showing the one from its route.
    edit.mockRejectedValue('头像地址无效，请重新上传头像');
    await open();
    fireEvent.press(screen.getByTestId('avatar-row'));
    await settle();
    expect(avatarUri()).toBe('http://localhost/old.png');
    expect(userChanged).not.toHaveBeenCalled();
  });

  describe('the nickname dialog', () => {
    const field = () => screen.getByPlaceholderText('请输入修改昵称');

    it('saves the typed nickname and shows it at once', async () => {
      await open();
      fireEvent.press(screen.getByTestId('nickname-row'));
      expect(field().props.maxLength).toBe(6);
      fireEvent.changeText(field(), '小明');
      fireEvent.press(screen.getByText('确认修改昵称'));
      await settle();
      expect(edit).toHaveBeenCalledWith({ nickName: '小明' });
      expect(screen.getByText('小明')).toBeTruthy();
      expect(screen.queryByPlaceholderText('请输入修改昵称')).toBeNull();
      expect(userChanged).toHaveBeenCalledTimes(1);
    });

    // The second case is an ideographic space (U+3000) followed by an ordinary one; trim() removes
    // both. A refusal leaves the dialog open, which is why the same field can be filled again
    // below.
    it.each(['   ', '\u3000 '])('refuses a name of spaces only (%p) and sends a typed one trimmed', async (blank) => {
      await open();
      fireEvent.press(screen.getByTestId('nickname-row'));
      fireEvent.changeText(field(), blank);
      fireEvent.press(screen.getByText('确认修改昵称'));
      expect(toasts()).toEqual(['请输入新昵称']);
      expect(edit).not.toHaveBeenCalled();
      fireEvent.changeText(field(), ' 小明 ');
      fireEvent.press(screen.getByText('确认修改昵称'));
      // No settle is needed: the press handler trims the text and calls the service before it
      // returns.
      expect(edit).toHaveBeenCalledWith({ nickName: '小明' });
    });

    it('refuses an empty field, also after a text typed on an earlier opening', async () => {
      await open();
      fireEvent.press(screen.getByTestId('nickname-row'));
      fireEvent.press(screen.getByText('确认修改昵称'));
      expect(toasts()).toEqual(['请输入新昵称']);
      fireEvent.changeText(field(), '旧的');
      fireEvent.press(screen.getByLabelText('关闭'));
      fireEvent.press(screen.getByTestId('nickname-row'));
      // Closing keeps the typed text in the state; openNickname is what empties it. Were it kept,
      // the next confirm would save '旧的' instead of being refused.
      expect(field().props.value).toBe('');
      fireEvent.press(screen.getByText('确认修改昵称'));
      expect(toasts()).toEqual(['请输入新昵称', '请输入新昵称']);
      expect(edit).not.toHaveBeenCalled();
      expect(field()).toBeTruthy();
    });

    it('keeps the old name when the server refuses the change', async () => {
      edit.mockRejectedValue('昵称需为1至6个字符');
      await open();
      fireEvent.press(screen.getByTestId('nickname-row'));
      fireEvent.changeText(field(), '新名字');
      fireEvent.press(screen.getByText('确认修改昵称'));
      await settle();
      // The dialog closes before the server answers, but the shown name changes only on success,
      // so a refusal leaves the route's name in place.
      expect(screen.getByText('138****8000')).toBeTruthy();
      expect(userChanged).not.toHaveBeenCalled();
    });
  });

  it('tells the event-driven indicator when the page goes', async () => {
    const loading = jest.fn();
    const s = eventBus.on('loading', loading);
    const view = await open();
    // The event comes from the clean-up that runs on unmounting, so the listener has to stay
    // subscribed until after this line.
    view.unmount();
    s.remove();
    expect(loading).toHaveBeenCalledWith(false);
  });
});
