import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { of } from 'rxjs';

import { MineService } from '@/newtesri/exam/MineService';
import { TesriKefuPhone } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { MineMainService } from '@/platform/http/MineMainService';
import { HISTORY_KECHENG, HistoryStore, type ViewingRecord } from '@/platform/storage/HistoryStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { pressBackKey } from '@/test/backKey';
import { renderRoute } from '@/test/renderRoute';

const getAdvertRequest = jest.spyOn(MineMainService.prototype, 'getAdvertRequest');
const getMyInfo = jest.spyOn(MineMainService.prototype, 'getMyInfo');
const queryLearningData = jest.spyOn(MineService.prototype, 'queryLearningData');

/** Every route the page opens is a probe showing its name and parameters. */
const showMine = () =>
  renderRoute('我的', undefined, { stubs: ['login', '编辑资料', '新我的订单', '课程学习', 'web', '设置'] });

const settle = () => act(async () => undefined);
const cellValue = (key: string) => {
  const texts = within(screen.getByTestId(`learning-${key}`)).getAllByText(/.*/);
  return texts[0].props.children as string;
};

function record(courseName: string, saveTime: string, id: number): ViewingRecord {
  return {
    coursePeriodId: `p${id}`,
    coursePackageId: `k${id}`,
    coursePeriodName: `第${id}课`,
    saveTime,
    introduceImg: `http://localhost/cover${id}.png`,
    courseName,
    originalId: `c${id}`,
  };
}

describe('Mine page', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    await HistoryStore.clearMapForKey(HISTORY_KECHENG);
    getAdvertRequest
      .mockReset()
      .mockResolvedValue([{ pictureUrl: 'http://localhost/ad.png', link: 'http://localhost/promo' }]);
    getMyInfo.mockReset().mockRejectedValue('未检测到token信息');
    queryLearningData
      .mockReset()
      .mockReturnValue(of({ brushRate: '12%', wrongCount: 3, totalCount: 206, examNumber: 2, collectCount: 0 }));
  });

  describe('signed out', () => {
    it('shows the default picture and "立即登录"; still asks for the user; no figures', async () => {
      await showMine();
      expect(screen.getByText('立即登录')).toBeTruthy();
      const avatar = within(screen.getByTestId('user-card')).UNSAFE_getAllByType(require('react-native').Image)[0];
      expect(JSON.stringify(avatar.props.source)).toContain('default_head');
      expect(getMyInfo).toHaveBeenCalledTimes(1);
      expect(getAdvertRequest).toHaveBeenCalledWith({ code: 30000 });
      expect(queryLearningData).not.toHaveBeenCalled();
      for (const title of ['刷题率', '考试平均分', '错题数', '总题数', '考试次数', '收藏题数'])
        expect(screen.getByText(title)).toBeTruthy();
      expect(cellValue('totalCount')).toBe('');
    });

    it.each([['user-card'], ['我的订单']])('%s leads to "login"', async (target) => {
      await showMine();
      fireEvent.press(target === 'user-card' ? screen.getByTestId(target) : screen.getByText(target));
      expect(screen.getByText('login:null')).toBeTruthy();
    });
  });

  describe('signed in', () => {
    beforeEach(async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      getMyInfo.mockResolvedValue({ id: 7, name: '138****8000', nickName: '', avatar: '' });
    });

    it('shows the account name when no nickname is chosen, and hands it to profile editing', async () => {
      await showMine();
      expect(screen.getByText('138****8000')).toBeTruthy();
      fireEvent.press(screen.getByTestId('user-card'));
      expect(screen.getByText('编辑资料:{"touxiang":"","nicheng":"138****8000"}')).toBeTruthy();
    });

    it('prefers the nickname and shows the avatar', async () => {
      getMyInfo.mockResolvedValue({
        id: '7',
        name: '138****8000',
        nickName: '小明',
        avatar: 'http://localhost/me.png',
      });
      await showMine();
      expect(screen.getByText('小明')).toBeTruthy();
      const avatar = within(screen.getByTestId('user-card')).UNSAFE_getAllByType(require('react-native').Image)[0];
      expect(avatar.props.source).toEqual({ uri: 'http://localhost/me.png' });
    });

    it('shows the six figures as sent, an absent one empty; loads on build and on focus', async () => {
      await showMine();
      expect(queryLearningData).toHaveBeenCalledTimes(2);
      expect(queryLearningData).toHaveBeenCalledWith({ kmtype: 'aiyy' });
      expect(
        ['brushRate', 'avgScore', 'wrongCount', 'totalCount', 'examNumber', 'collectCount'].map(cellValue),
      ).toEqual(['12%', '', '3', '206', '2', '0']);
      fireEvent.press(screen.getByText('我的订单'));
      expect(screen.getByText('新我的订单:{"uid":"123"}')).toBeTruthy();
      queryLearningData.mockReturnValue(of({ brushRate: '15%', avgScore: 92 }));
      fireEvent.press(screen.getByText('go back'));
      await settle();
      expect(queryLearningData).toHaveBeenCalledTimes(3);
      expect(cellValue('avgScore')).toBe('92');
      expect(cellValue('totalCount')).toBe('');
    });

    it('leaves every figure empty after a failed request', async () => {
      queryLearningData.mockReturnValue(of('服务请求超时') as never);
      await showMine();
      expect(['brushRate', 'totalCount', 'collectCount'].map(cellValue)).toEqual(['', '', '']);
    });

    it('after "SIGN_OUT" shows "立即登录" even though the refused user request keeps the last user', async () => {
      await showMine();
      expect(screen.getByText('138****8000')).toBeTruthy();
      await StorageUtil.removeLocalStorage(TOKEN_KEY);
      getMyInfo.mockRejectedValue('未检测到token信息');
      await act(async () => eventBus.emit('SIGN_OUT'));
      expect(screen.getByText('立即登录')).toBeTruthy();
      fireEvent.press(screen.getByText('设置'));
      const shown = screen.getByText(/^设置:/).props.children as string;
      const params = JSON.parse(shown.slice('设置:'.length));
      expect(params.state).toMatchObject({ isLogin: false, myUserInfo: { id: '7', name: '138****8000' } });
    });
  });

  describe('a login that expires', () => {
    beforeEach(async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      getMyInfo.mockResolvedValue({ id: 7, name: '138****8000', nickName: '', avatar: '' });
    });

    it.each([
      [
        'while the page is shown ("AUTH_FAILED")',
        async () => {
          await StorageUtil.removeLocalStorage(TOKEN_KEY);
          await act(async () => eventBus.emit('AUTH_FAILED'));
        },
      ],
      [
        'while another screen lies over it (read again on focus)',
        async () => {
          fireEvent.press(screen.getByText('关于我们'));
          await StorageUtil.removeLocalStorage(TOKEN_KEY);
          fireEvent.press(screen.getByText('go back'));
          await settle();
        },
      ],
    ])('%s: the card offers "立即登录" and both the card and "我的订单" lead to "login"', async (_when, expire) => {
      await showMine();
      expect(screen.getByText('138****8000')).toBeTruthy();
      getMyInfo.mockRejectedValue('登录失效');
      await expire();
      expect(screen.getByText('立即登录')).toBeTruthy();
      expect(screen.queryByText('138****8000')).toBeNull();
      fireEvent.press(screen.getByTestId('user-card'));
      expect(screen.getByText('login:null')).toBeTruthy();
      fireEvent.press(screen.getByText('go back'));
      await settle();
      fireEvent.press(screen.getByText('我的订单'));
      expect(screen.getByText('login:null')).toBeTruthy();
    });

    it('a token stored while the page was covered signs the card in on focus', async () => {
      await StorageUtil.removeLocalStorage(TOKEN_KEY);
      await showMine();
      fireEvent.press(screen.getByText('关于我们'));
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-2');
      fireEvent.press(screen.getByText('go back'));
      await settle();
      expect(screen.queryByText('立即登录')).toBeNull();
      fireEvent.press(screen.getByText('我的订单'));
      expect(screen.getByText('新我的订单:{"uid":"123"}')).toBeTruthy();
    });
  });

  it('lists the viewing history newest first, and opens the lesson of a card', async () => {
    await HistoryStore.save(HISTORY_KECHENG, 'c1', record('交通标志精讲', '1700000000001', 1));
    await HistoryStore.save(HISTORY_KECHENG, 'c2', record('安全驾驶常识', '1700000000003', 2));
    await HistoryStore.save(HISTORY_KECHENG, 'c3', record('法律法规速记', '1700000000002', 3));
    await showMine();
    expect(screen.getByText('最近看过')).toBeTruthy();
    const names = screen.getAllByTestId('history-card').map((c) => within(c).getByText(/.+/).props.children);
    expect(names).toEqual(['安全驾驶常识', '法律法规速记', '交通标志精讲']);
    fireEvent.press(screen.getByText('法律法规速记'));
    expect(screen.getByText('课程学习:{"coursePeriodId":"p3","coursePackageId":"k3","originalId":"c3"}')).toBeTruthy();
  });

  it('re-reads the history on "upHistoryLook": a watched course moves to the front', async () => {
    await HistoryStore.save(HISTORY_KECHENG, 'c1', record('交通标志精讲', '1700000000001', 1));
    await HistoryStore.save(HISTORY_KECHENG, 'c2', record('安全驾驶常识', '1700000000002', 2));
    await showMine();
    await HistoryStore.save(HISTORY_KECHENG, 'c1', record('交通标志精讲', '1700000000009', 1));
    await act(async () => eventBus.emit('upHistoryLook'));
    const names = screen.getAllByTestId('history-card').map((c) => within(c).getByText(/.+/).props.children);
    expect(names).toEqual(['交通标志精讲', '安全驾驶常识']);
  });

  it('drops the shown history on "SIGN_OUT", also while an earlier read is still under way', async () => {
    await HistoryStore.save(HISTORY_KECHENG, 'c1', record('交通标志精讲', '1700000000001', 1));
    await showMine();
    expect(screen.getAllByTestId('history-card')).toHaveLength(1);
    await act(async () => {
      // As signing out does it: the read of the player's last save is under way, the clear comes after the event.
      eventBus.emit('upHistoryLook');
      eventBus.emit('SIGN_OUT');
      await HistoryStore.clearMapForKey(HISTORY_KECHENG);
    });
    expect(screen.queryByText('最近看过')).toBeNull();
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
  });

  it('hides "最近看过" without history', async () => {
    await showMine();
    expect(screen.queryByText('最近看过')).toBeNull();
  });

  it('shows the first advert and opens its link with an empty title', async () => {
    await showMine();
    fireEvent.press(screen.getByLabelText('广告'));
    expect(screen.getByText('web:{"title":"","uri":"http://localhost/promo"}')).toBeTruthy();
  });

  it('"upGuanggao" reloads only the adverts', async () => {
    await showMine();
    getAdvertRequest.mockResolvedValue(null);
    await act(async () => eventBus.emit('upGuanggao'));
    expect(getAdvertRequest).toHaveBeenCalledTimes(2);
    expect(getMyInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('广告')).toBeNull();
  });

  it('"upUserInfo" asks for the user again', async () => {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    getMyInfo.mockResolvedValue({ id: 7, name: '138****8000', nickName: '', avatar: '' });
    await showMine();
    getMyInfo.mockResolvedValue({ id: 7, name: '138****8000', nickName: '新昵称', avatar: '' });
    await act(async () => eventBus.emit('upUserInfo'));
    expect(screen.getByText('新昵称')).toBeTruthy();
  });

  it('"领取资料" shows the official account; the back key or the backdrop closes it', async () => {
    await showMine();
    fireEvent.press(screen.getByText('领取资料'));
    expect(screen.getByText('关注公众号领取资料')).toBeTruthy();
    expect(screen.getByText('扫描上方二维码，添加关注公众号')).toBeTruthy();
    expect(screen.getByText('获取更多详细资料')).toBeTruthy();
    expect(pressBackKey()).toBe(true);
    expect(screen.queryByText('关注公众号领取资料')).toBeNull();
    fireEvent.press(screen.getByText('领取资料'));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('关注公众号领取资料')).toBeNull();
  });

  it('"客服" dials the service number; "关于我们" opens the maker page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showMine();
    fireEvent.press(screen.getByText('客服'));
    expect(open).toHaveBeenCalledWith(`tel:${TesriKefuPhone}`);
    fireEvent.press(screen.getByText('关于我们'));
    expect(screen.getByText(/^web:\{"title":"","uri":"http.*about\.html"\}$/)).toBeTruthy();
    open.mockRestore();
  });
});
