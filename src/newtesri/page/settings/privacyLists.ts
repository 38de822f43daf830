/** One entry of a list the Chinese app stores ask for. */
export interface PrivacyListEntry {
  /** What is collected, or who receives it. */
  name: string;
  /** The information concerned. */
  data: string;
  /** Why. */
  purpose: string;
  /** When. */
  when: string;
}

export type PrivacyListKind = 'collected' | 'shared';

export const PRIVACY_LISTS: Record<PrivacyListKind, { title: string; intro: string; entries: PrivacyListEntry[] }> = {
  collected: {
    title: '个人信息收集清单',
    intro: '以下是Vorlaxi收集的个人信息及其用途。您同意《个人信息保护指引》之前，应用不会收集其中任何一项。',
    entries: [
      {
        name: '手机号码',
        data: '您用于登录的手机号码',
        purpose: '注册和登录账号，找回您购买的课程和学习记录',
        when: '短信验证码登录或本机号码一键登录时',
      },
      {
        name: '设备标识',
        data: '系统为本应用生成的设备标识（不是手机的IMEI、序列号等硬件标识）',
        purpose: 'iPhone上未登录时建立游客账号，保存您的刷题记录和已购课程',
        when: '您在iPhone上同意《个人信息保护指引》后首次打开应用时',
      },
      {
        name: '设备型号',
        data: '手机品牌和型号',
        purpose: '记录登录设备，保障账号安全',
        when: '登录时',
      },
      {
        name: '账号信息',
        data: '用户编号、昵称、头像',
        purpose: '展示和修改您的个人资料',
        when: '登录后、编辑资料时',
      },
      {
        name: '学习和答题记录',
        data: '做题、错题、收藏、考试成绩和课程观看进度',
        purpose: '统计刷题率和考试成绩，生成错题本，接着上次的进度学习',
        when: '做题、考试和观看课程时',
      },
      {
        name: '购买记录',
        data: '订单编号、所购课程、金额、支付状态和时间',
        purpose: '开通您购买的课程，查询订单，处理售后',
        when: '购买课程时',
      },
      {
        name: '您选择的图片',
        data: '更换头像时您在系统图片选择器中选中的那一张图片',
        purpose: '设置头像；应用不读取相册中的其他图片',
        when: '更换头像时',
      },
    ],
  },
  shared: {
    title: '第三方信息共享清单',
    intro: '以下第三方服务在您使用相应功能时接收必要的信息，仅用于完成该功能。',
    entries: [
      {
        name: '运营商一键登录（中国移动、中国联通、中国电信的号码认证服务）',
        data: '本机号码（由运营商网络识别）、网络类型、设备型号和系统版本',
        purpose: '验证本机号码，实现一键登录',
        when: '您在登录页选择本机号码一键登录时',
      },
      {
        name: '微信支付（深圳市腾讯计算机系统有限公司）',
        data: '订单编号、课程名称、支付金额',
        purpose: '完成课程支付',
        when: '您选择微信支付购买课程时',
      },
      {
        name: 'Apple（App Store，仅iPhone）',
        data: '所购课程的商品编号和交易凭证；付款信息由Apple处理，本应用不接收',
        purpose: '在iPhone上购买和恢复课程',
        when: '您在iPhone上购买课程或恢复购买时',
      },
    ],
  },
};
