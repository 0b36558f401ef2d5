// The group chat's input bar as laid out in the browser: it must fit the phone on one line.
export interface ChatBarBox {
  barRight: number
  /** Right edge of the chat page (the phone's screen, or its frame on a wide window). */
  frameRight: number
  sendHeight: number
  fieldHeight: number
  /** How far the page or the phone is scrolled sideways. */
  scrolledX: number
}

/** Runs in the page: the bar's right edge beside the page's, the button's and the field's heights and any sideways scroll. */
export function measureChatBar(): ChatBarBox | null {
  const page = document.querySelector('.kit-chat')
  const bar = document.querySelector('.kit-chat__input')
  const send = document.querySelector('.kit-chat__send')
  const field = document.querySelector('.kit-chat__field')
  if (!page || !bar || !send || !field) return null
  let scrolledX = Math.max(window.scrollX, document.scrollingElement?.scrollLeft ?? 0)
  for (let el: Element | null = bar; el; el = el.parentElement) scrolledX = Math.max(scrolledX, el.scrollLeft)
  return {
    barRight: bar.getBoundingClientRect().right,
    frameRight: Math.min(page.getBoundingClientRect().right, document.documentElement.clientWidth),
    sendHeight: send.getBoundingClientRect().height,
    fieldHeight: field.getBoundingClientRect().height,
    scrolledX,
  }
}
