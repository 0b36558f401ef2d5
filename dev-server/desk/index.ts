import type { StandInModule } from '../context'
import { sendText } from '../http'
import { deskPage } from './shell'

// The lawyer desk plays the lawyer's side for demos and end-to-end tests. Each stand-in
// serves its own section under /dev/lawyer/<section>; this page only links them.
const sections = [
  { path: 'orders', title: '订单', about: '确认订单、开始与结束咨询、填写咨询报告' },
  { path: 'chat', title: '聊天', about: '以律师身份与会员私聊、撤回消息、发送通知' },
  { path: 'room', title: '视频', about: '以律师身份进入订单的咨询房间，使用主持人操作' },
]

const page = deskPage(
  '律师工作台',
  720,
  `h1{font-size:22px}
a.card{display:block;background:#fff;border-radius:10px;padding:16px 20px;margin:12px 0;text-decoration:none;color:inherit;box-shadow:0 1px 3px #0001}
a.card strong{font-size:17px}
a.card span{display:block;color:#5c708a;margin-top:4px;font-size:14px}`,
  `<h1>律师工作台（本地演示）</h1>
${sections.map((s) => `<a class="card" href="/dev/lawyer/${s.path}"><strong>${s.title}</strong><span>${s.about}</span></a>`).join('\n')}
</main>`,
)

export const deskModule: StandInModule = {
  name: 'desk',
  mount(ctx) {
    ctx.http('/dev/lawyer', (_req, res, url) => {
      if (url.pathname !== '/dev/lawyer' && url.pathname !== '/dev/lawyer/') {
        return sendText(res, 404, 'no such desk section')
      }
      sendText(res, 200, page, 'text/html; charset=utf-8')
    })
  },
}
