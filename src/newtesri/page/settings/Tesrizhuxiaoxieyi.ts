/** The account deletion notice, one HTML document as the word processor saved it, shown in "web1". */
export const Tesrizhuxiaoxieyi = `<html xmlns:v="urn:schemas-microsoft-com:vml" xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word" xmlns="http://www.w3.org/TR/REC-html40">
<head>
<meta http-equiv=Content-Type content="text/html; charset=gb2312">
<meta name=ProgId content=Word.Document>
<meta name=Generator content="Microsoft Word 15">
<meta name=viewport content="width=device-width, initial-scale=1">
<title>Vorlaxi账号注销重要提醒</title>
<!--[if gte mso 9]><xml>
 <o:DocumentProperties>
  <o:Author>Vorlaxi</o:Author>
  <o:Pages>1</o:Pages>
  <o:Version>16.00</o:Version>
 </o:DocumentProperties>
</xml><![endif]-->
<!--[if gte mso 9]><xml>
 <w:WordDocument>
  <w:View>Normal</w:View>
  <w:Zoom>0</w:Zoom>
  <w:TrackMoves>false</w:TrackMoves>
  <w:PunctuationKerning/>
  <w:DrawingGridVerticalSpacing>7.8 磅</w:DrawingGridVerticalSpacing>
  <w:DisplayHorizontalDrawingGridEvery>0</w:DisplayHorizontalDrawingGridEvery>
  <w:DisplayVerticalDrawingGridEvery>2</w:DisplayVerticalDrawingGridEvery>
  <w:Compatibility>
   <w:SpaceForUL/>
   <w:BalanceSingleByteDoubleByteWidth/>
   <w:DoNotLeaveBackslashAlone/>
   <w:UseFELayout/>
  </w:Compatibility>
  <w:BrowserLevel>MicrosoftInternetExplorer4</w:BrowserLevel>
 </w:WordDocument>
</xml><![endif]-->
<style>
<!--
 p.MsoNormal, li.MsoNormal, div.MsoNormal
	{margin:0cm; margin-bottom:.0001pt; text-align:justify; font-size:10.5pt; font-family:等线; line-height:150%;}
 p.MsoTitle
	{margin:12pt 0cm 6pt; text-align:center; font-size:15pt; font-weight:bold; font-family:等线;}
 body {margin:14px 16px; color:#303133; word-break:break-all;}
 b {color:#000;}
-->
</style>
</head>
<body lang=ZH-CN style='tab-interval:21.0pt;text-justify-trim:punctuation'>
<div class=WordSection1 style='layout-grid:15.6pt'>
<p class=MsoTitle><span>Vorlaxi账号注销重要提醒</span></p>
<p class=MsoNormal><span lang=EN-US>&nbsp;</span></p>
<p class=MsoNormal><span>尊敬的Vorlaxi用户：</span></p>
<p class=MsoNormal><span>在您申请注销Vorlaxi账号之前，请仔细阅读以下各项内容，<b><u>特别是加粗并加下划线的部分</u></b>。注销是不可逆的操作，请您在充分了解其后果后再作决定。</span></p>
<p class=MsoNormal><span><b><u>您在注销页面勾选同意并确认注销，即表示您已阅读并接受本提醒的全部内容。</u></b></span></p>
<p class=MsoNormal><span>为保障您的账号安全，注销申请须在已登录的状态下提交。注销完成后，该账号在所有设备上的登录状态将立即失效；如您日后再次使用同一手机号码登录，将视为注册一个全新的账号，原账号的任何数据均不会带入新账号。</span></p>
<p class=MsoNormal><span lang=EN-US>&nbsp;</span></p>
<p class=MsoNormal><span>1. 申请注销的账号应为您本人依法注册并使用的账号。您应当以合法的方式使用该账号，不得借注销逃避依法应承担的责任，也不得注销他人的账号。</span></p>
<p class=MsoNormal><span>2. 是否注销账号由您本人自主决定。我们不会在您未提出申请时注销您的账号，也不会以注销为条件要求您提供与注销无关的信息。如您只是暂时不想使用，退出登录即可，无需注销账号。</span></p>
<p class=MsoNormal><span>3. 申请注销时，账号应处于正常使用状态，<b><u>不存在未完结的退款订单或尚未处理完毕的交易纠纷</u></b>；否则请先联系客服处理完毕后再申请注销。</span></p>
<p class=MsoNormal><span>4. 账号注销后将产生以下后果，且<b><u>无法恢复</u></b>：</span></p>
<p class=MsoNormal style='text-indent:21pt'><span>（1）您将无法再使用该账号登录Vorlaxi，手机号码将与该账号解除关联；</span></p>
<p class=MsoNormal style='text-indent:21pt'><span>（2）该账号下的个人资料、学习记录、练习与考试记录、观看历史将被清空且无法找回；</span></p>
<p class=MsoNormal style='text-indent:21pt'><span>（3）该账号已购买的课程及享有的各项权益将作废，且不予退还；依法须保存的交易记录将去除个人身份后留存。</span></p>
<p class=MsoNormal><span>5. <b><u>注销申请一经提交即不可撤销</u></b>，您不能以任何理由要求我们恢复该账号或其中的数据，我们也无法为您找回。</span></p>
<p class=MsoNormal><span>8. 本提醒未尽事宜，以《Vorlaxi用户服务协议》及《Vorlaxi隐私政策》的约定为准。</span></p>
<p class=MsoNormal><span>请您在确认注销前，自行保存需要留存的学习资料与订单凭证。建议您在网络状况良好时提交申请，提交后请勿重复操作；如注销未能完成，页面会提示失败原因，您的账号将保持原状，可稍后重试。</span></p>
<p class=MsoNormal><span>如您对账号注销有任何疑问，可在“我的”页面通过“客服”联系我们，我们将尽快为您解答。</span></p>
<p class=MsoNormal style='text-align:right'><span>Vorlaxi运营团队</span></p>
</div>
</body>
</html>
`;
