// The group chat's input bar as laid out in the browser: it must fit the screen on one line.
export interface ChatBarBox {
  barRight: number
  barWidth: number
  screenWidth: number
  sendHeight: number
  fieldHeight: number
  scrolledX: number
}

/** Runs in the page: the bar's box, its button's and field's heights and the page's sideways scroll. */
export function measureChatBar(): ChatBarBox | null {
  const bar = document.querySelector('.kit-chat__input')
  const send = document.querySelector('.kit-chat__send')
  const field = document.querySelector('.kit-chat__field')
  if (!bar || !send || !field) return null
  const b = bar.getBoundingClientRect()
  return {
    barRight: b.right,
    barWidth: b.width,
    screenWidth: document.documentElement.clientWidth,
    sendHeight: send.getBoundingClientRect().height,
    fieldHeight: field.getBoundingClientRect().height,
    scrolledX: Math.max(window.scrollX, document.scrollingElement?.scrollLeft ?? 0, document.querySelector('#app')?.scrollLeft ?? 0),
  }
}
