import type { AxiosError } from 'axios';

import { toast } from '@/kit/toast';
import { AvatarPicker, NotAPictureError } from '@/native/avatarPicker';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useService } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import { useStateStore } from '@/platform/StateStore';

import { type EditBody, PersonalDetailService, type UploadAnswer } from './PersonalDetailService';
import { PersonaldetailStore } from './PersonaldetailStore';

export const UPLOAD_FAILED = '上传失败:';
export const NOT_A_PICTURE = '请选择图片文件';

/** The HTTP client marks its errors; checked here without loading the client. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * A failure as JSON text for the message. Only what describes it: an HTTP client's error also
 * carries the request, whose headers hold the login token.
 */
export function failureJson(error: unknown): string {
  if (isAxiosError(error)) {
    return JSON.stringify({
      message: error.message,
      code: error.code,
      status: error.response?.status,
      data: error.response?.data,
    });
  }
  if (error instanceof Error) return JSON.stringify({ message: error.message });
  return JSON.stringify(error ?? null);
}

/** The stored picture's address, or the message for an answer that has none. */
export function judgeUpload(answer: UploadAnswer): { address: string } | { message: string } {
  const { body } = answer;
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (data !== undefined && data !== null && data !== '' && (typeof data === 'string' || typeof data === 'number')) {
    return { address: String(data) };
  }
  const shown =
    body === undefined || body === null || body === ''
      ? { status: answer.status, statusText: answer.statusText }
      : body;
  return { message: UPLOAD_FAILED + JSON.stringify(shown) };
}

export function usePersonalDetailModel() {
  const store = useStateStore(() => ({ ...new PersonaldetailStore() }));
  const { setStateWrap } = store;
  const service = useService(PersonalDetailService);

  // The event-driven indicator is told when the page goes, whatever was running.
  useDidMount(() => () => eventBus.emit('loading', false));

  const editUserInfo = (body: EditBody) => {
    setStateWrap({ isRefreshing: true });
    return service
      .editTouxiagnNicheng(body)
      .then(() => {
        if ('nickName' in body) setStateWrap({ nichengShangchuan: body.nickName });
        if ('avatar' in body) setStateWrap({ touxaingShangchuan: body.avatar });
        eventBus.emit('upUserInfo');
        setStateWrap({ isRefreshing: false });
      })
      .catch(() => setStateWrap({ isRefreshing: false }));
  };

  const upImgBase64Request = async ({ data: path }: { data: string }) => {
    setStateWrap({ isRefreshing: true });
    let answer: UploadAnswer;
    try {
      answer = await service.uploadImgBase64(await AvatarPicker.readBase64(path));
    } catch (error) {
      toast(UPLOAD_FAILED + failureJson(error));
      setStateWrap({ isRefreshing: false });
      return;
    }
    const outcome = judgeUpload(answer);
    if ('address' in outcome) {
      await editUserInfo({ avatar: outcome.address });
      return;
    }
    toast(outcome.message);
    setStateWrap({ isRefreshing: false });
  };

  // The system photo picker shows only the picture the learner chooses: no permission to ask for.
  const changeAvatar = async () => {
    let picked: { uri: string } | null;
    try {
      picked = await AvatarPicker.pickSquarePicture();
    } catch (error) {
      if (error instanceof NotAPictureError) toast(NOT_A_PICTURE);
      else myLog('image picker failed');
      return;
    }
    if (picked) await upImgBase64Request({ data: picked.uri });
  };

  return {
    ...store,
    editUserInfo,
    upImgBase64Request,
    changeAvatar,
    // Opens empty, and an empty field is refused: a text typed on an earlier opening is not saved again.
    openNickname: () => setStateWrap({ nicknameVisible: true, editNicheng: '' }),
    closeNickname: () => setStateWrap({ nicknameVisible: false }),
    typeNickname: (text: string) => setStateWrap({ editNicheng: text }),
    confirmNickname: () => {
      // Spaces only are no name: the server would refuse them.
      const text = store.getState().editNicheng.trim();
      if (text === '') {
        toast('请输入新昵称');
        return;
      }
      setStateWrap({ nicknameVisible: false });
      editUserInfo({ nickName: text });
    },
  };
}
