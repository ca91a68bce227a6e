// The local profile's web pages: one small page that shows the agreement, instruction, news or
// activity named by its fragment, and the customer-service page. Enough for the web view to show
// real content without leaving the machine.
import type { NewsItem } from '../../src/api/home'

export const WEB_TITLES: Record<string, string> = {
  privacyPolicy: '隐私政策',
  userAgreement: '用户协议',
  userApplyAgreement: '报名须知与服务协议',
  siteInstructions: '场地申报说明',
  coachInstructions: '教练申报说明',
  classSchedule: '班级课表',
  activeWebview20210625: 'Pelora 活动',
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f8f8f8}
header{background:#38B269;color:#fff;padding:16px;font-size:18px}main{padding:16px;line-height:1.7;background:#fff}
.muted{color:#878787;font-size:13px}`

/** One page for every fragment; the script picks the text, so the hash links of the app work. */
export function webPage(news: NewsItem[]): string {
  const titles = JSON.stringify(WEB_TITLES)
  const newsTitles = JSON.stringify(Object.fromEntries(news.map((n) => [n.id, n.title])))
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Pelora</title><style>${STYLE}</style></head><body><header id="title">Pelora</header><main id="body"></main>
<script>
var TITLES=${titles};var NEWS=${newsTitles};
function show(){
  var frag=location.hash.replace(/^#\\/?/,'').split('?')[0];
  var parts=frag.split('/');var title='Pelora',body='';
  if(TITLES[parts[0]]){title=TITLES[parts[0]];body='<p>这是本地环境中的「'+title+'」页面。正式环境中此处为完整条款与说明。</p><p class="muted">Pelora 体育，更容易</p>';}
  else if(parts[0]==='news'&&NEWS[parts[1]]){title='资讯';body='<h3>'+NEWS[parts[1]]+'</h3><p>本地环境的资讯正文。</p>';}
  else if(parts[0]==='activity'){title='活动详情';body='<p>活动「'+(parts[1]||'')+'」正在火热报名中。</p>';}
  else{body='<p>Pelora 本地网页。</p>';}
  document.getElementById('title').textContent=title;document.getElementById('body').innerHTML=body;document.title=title;
}
window.addEventListener('hashchange',show);show();
</script></body></html>`
}

export function serviceChatPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title><style>${STYLE}</style></head><body><header>Pelora 在线客服</header>
<main><p>您好，这里是 Pelora 客服。</p><p>本地环境中客服不在线，请在工作时间（9:00-21:00）联系我们。</p>
<p class="muted">${escapeHtml('服务热线：400-000-0000')}</p></main></body></html>`
}
