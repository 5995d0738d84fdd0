// Account demo rows: the user agreement shown before registration and login.
import { seedTime, type SeedContext } from '../area'

/**
 * The composite key allows one captcha pass per session and phone, so a second pass for the same
 * pair has to replace the first. Passes go with their session through the cascade. Note that
 * expires_at is an integer while updated_at is formatted text. The seed below fills only
 * agreements.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS agreements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  -- "YYYY-MM-DD HH:mm:ss", China time
  updated_at TEXT NOT NULL
);
-- an image captcha that was passed when a registration code was sent, so the
-- registration itself can name it again (the captcha counts only once)
CREATE TABLE IF NOT EXISTS register_captcha_passes (
  session_hash TEXT NOT NULL REFERENCES sessions(id_hash) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (session_hash, phone)
);
`

/**
 * Used twice: as the heading inside the HTML and as the title column of the seeded row, so both
 * change together.
 */
export const AGREEMENT_TITLE = 'Lumio供应链用户服务协议'

/**
 * Wraps the title in an h4 and each further argument in its own p. Nothing is escaped, which is
 * what lets the clauses carry strong tags; a literal angle bracket or ampersand in the text must
 * therefore be written as an entity.
 */
const section = (title: string, ...paragraphs: string[]): string =>
  `<h4>${title}</h4>` + paragraphs.map((p) => `<p>${p}</p>`).join('')

/**
 * The pieces are joined without a separator, giving one string with no line breaks. The version
 * and effective date near the top are plain text and don't follow updated_at, so a revised
 * agreement needs them edited by hand.
 */
export const AGREEMENT_HTML = [
  `<h3 style="text-align:center">${AGREEMENT_TITLE}</h3>`,
  '<p style="text-align:center;color:#686d76">版本号：V2.1　　生效日期：2025年6月1日</p>',
  '<p>欢迎您使用Lumio供应链服务！Lumio供应链（以下简称“本平台”）由Ostrel集团供应链有限公司（以下简称“我们”）开发和运营，为集团员工及集团的客户、供应商（以下统称“客商”）提供信息发布、商品展示、询盘报价、移动办公与业务协同等服务。</p>',
  '<p>请您在注册、登录本平台前，仔细阅读并充分理解本协议的全部内容，<strong>特别是以加粗方式提示您注意的免除或限制责任的条款、法律适用和争议解决条款</strong>。您点击注册、登录或以其他方式使用本平台，即视为您已阅读并同意本协议的全部内容。</p>',
  section(
    '一、账号注册与使用',
    '1.1 您应当使用本人实名登记的中国大陆手机号码注册客商账号，并按页面提示完成图形验证码和短信验证码的校验。一个手机号码仅可注册一个账号。',
    '1.2 注册完成后，请前往本平台电脑端完善企业名称、统一社会信用代码、联系人等资料。资料经我们审核通过前，部分业务功能可能暂不可用。',
    '1.3 集团员工使用政务网帐号登录，其账号由集团信息管理部门统一开通和管理，不适用本平台的自助注册与找回密码功能。',
    '1.4 <strong>您应妥善保管账号及密码，不得将账号转让、出借或出售给他人使用。因您保管不善造成的损失，由您自行承担。</strong>如发现账号被盗用，请立即修改密码并联系我们。',
  ),
  section(
    '二、服务内容',
    '2.1 本平台向您提供新闻公告、商城及大宗商品信息浏览、询盘、勋章币、论坛交流、资源库等服务；集团员工还可使用移动办公、流程审批、业务进程查询等功能。',
    '2.2 本平台展示的商品价格、库存及行情信息仅供参考，具体交易条件以双方签订的书面合同为准。',
    '2.3 我们有权根据业务发展需要调整、升级或暂停部分服务，并将通过平台公告等方式提前告知。',
  ),
  section(
    '三、用户行为规范',
    '3.1 您在使用本平台时应遵守国家法律法规和社会公德，不得发布或传播违法、虚假、侵权、诽谤或含有商业欺诈内容的信息。',
    '3.2 您不得利用技术手段干扰本平台的正常运行，不得批量注册账号、恶意获取验证码或以任何方式窃取他人数据。',
    '3.3 对违反本协议的行为，我们有权视情节采取删除信息、限制功能、冻结或注销账号等措施。',
  ),
  section(
    '四、个人信息保护',
    '4.1 我们严格按照《中华人民共和国个人信息保护法》等法律法规收集和使用您的个人信息，仅收集提供服务所必需的手机号码、联系人姓名、企业信息及设备信息。',
    '4.2 您的登录密码经加密处理后保存，我们的工作人员无法查看您的明文密码。我们不会向您索取短信验证码，请勿向任何人透露。',
    '4.3 未经您的同意，我们不会向集团以外的第三方提供您的个人信息，法律法规另有规定或有权机关依法要求的除外。',
  ),
  section(
    '五、知识产权',
    '5.1 本平台的软件、界面设计、商标、标识及我们发布的内容，其知识产权归Ostrel集团供应链有限公司或相关权利人所有。',
    '5.2 您在本平台发布的内容，您保证拥有相应的权利，并授权我们在本平台范围内免费使用。',
  ),
  section(
    '六、免责声明',
    '<strong>6.1 因不可抗力、网络故障、系统维护或第三方原因导致服务中断或数据延迟的，我们将尽力减少对您的影响，但不承担由此造成的间接损失。</strong>',
    '6.2 本平台中由其他客商发布的信息，由发布者对其真实性、合法性负责。',
  ),
  section(
    '七、协议的变更与终止',
    '7.1 我们可能适时修订本协议，修订后的协议将在本平台公布。若您在协议修订后继续使用本平台，即视为您接受修订后的协议。',
    '7.2 您可以通过电脑端或联系客服申请注销账号。账号注销后，我们将依法删除或匿名化处理您的个人信息。',
  ),
  section(
    '八、法律适用与争议解决',
    '8.1 本协议的订立、执行和解释均适用中华人民共和国法律。',
    '8.2 <strong>因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向Ostrel集团供应链有限公司住所地有管辖权的人民法院提起诉讼。</strong>',
  ),
  section('九、联系我们', '如您对本协议有任何疑问，可通过以下方式与我们联系：客服电话 400-820-6688（工作日 9:00—17:30），电子邮箱 service@lumio.example。'),
  '<p style="text-align:right;margin-top:24px">Ostrel集团供应链有限公司</p>',
].join('')

/**
 * A plain insert without a fixed id: running it again on the same database adds a second agreement
 * instead of replacing the first.
 */
export function seed({ db }: SeedContext): void {
  db.prepare('INSERT INTO agreements (title, content, updated_at) VALUES (?, ?, ?)').run(AGREEMENT_TITLE, AGREEMENT_HTML, seedTime(29))
}
