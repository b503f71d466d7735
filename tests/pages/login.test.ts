/*
 * Drives the login page through its inputs, button, form and back key, and checks what reaches the
 * platform double: requests, toasts, storage, the secret and navigation. Most tests follow one
 * path: fill the fields, tap, answer the captured request, settle, then look at the page and the
 * platform. A login in flight blocks further ones until a reply or a failure releases the button.
 * Only a success that carries a session may store anything and leave the page. The last test uses
 * a real page stack, to show that one login removes every stacked login page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { createTestHost, mountPage, type MountedPage } from '../support/host'
import { platform, testPlatform } from '../support/platform'
import { TEST_DOMAIN } from '../support/setup'
import { md5 } from '#protocol'
import { createUtil } from '@/util'
import Login from '@/pages/login.vue'

/**
 * The secret is part of the reply but must not end up in the stored session; the success test
 * checks the two places separately.
 */
const SESSION = {
  sessionId: 'sess-1',
  secret: 's3cret',
  loginTimeStamp: 1_700_000_000_000,
  person: { name: '张三' },
  org: { organName: '第一党支部' },
}

/**
 * Assigning value alone fires no event, so the input event is sent by hand to let the page take
 * the text over. The text goes in untrimmed, which the trimming tests depend on.
 */
async function typeInto(input: DOMWrapper<Element>, text: string) {
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

async function fill(page: MountedPage, account: string, password: string) {
  await typeInto(page.wrapper.find('input.account'), account)
  await typeInto(page.wrapper.find('input.password'), password)
}

/**
 * Returns the promise of the trigger; await it, so that the page has rendered again before the
 * spinner or the requests are checked.
 */
const tapLogin = (page: MountedPage) => page.wrapper.find('.loginBtn').trigger('click')
/**
 * The spinner exists only while a login is under way, so its absence shows that the button has
 * been released.
 */
const spinning = (page: MountedPage) => page.wrapper.find('.loginBtn .loginSpinner').exists()

describe('login page', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('shows the form with its texts', async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    const account = page.wrapper.find('input.account')
    expect(account.attributes('placeholder')).toBe('请输入身份证号码或党组织账号')
    expect(page.wrapper.find('input.password').attributes('type')).toBe('password')
    expect(page.wrapper.find('input.password').attributes('placeholder')).toBe('请输入您的登录口令')
    expect(page.wrapper.find('.loginBtn').text()).toBe('确认登录')
    expect(page.wrapper.find('.footer').text()).toBe('登录即代表您已阅读并同意服务条款和隐私政策')
  })

  it('types the account on a text keyboard that leaves it as typed', async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    const account = page.wrapper.find('input.account')
    // a numeric keypad could not type "dzb001" or an identity number ending in X
    expect(account.attributes('type')).toBe('text')
    // An inputmode would bring up a special keypad even on a text input, so it has to be absent
    // and not merely set to another value.
    expect(account.attributes('inputmode')).toBeUndefined()
    expect(account.attributes()).toMatchObject({ autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' })
    await typeInto(account, '11010119800101001X')
    await typeInto(page.wrapper.find('input.password'), 'pw')
    await tapLogin(page)
    // The final X arrives unchanged and in upper case.
    expect(testPlatform().lastRequest().body.account).toBe('11010119800101001X')
  })

  it("signs in from the password field's return key by the button's road, once", async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    await fill(page, 'dzb001', 'pw')
    const password = page.wrapper.find('input.password')
    ;(password.element as HTMLInputElement).focus()
    await password.trigger('focus')
    // the return key submits the form; a browser may click the button on top of it
    await page.wrapper.find('form').trigger('submit')
    await tapLogin(page)
    // The submit and the click both start a login. The second finds the first still unanswered, so
    // one request remains.
    expect(testPlatform().requests).toHaveLength(1)
    expect(testPlatform().lastRequest().body.account).toBe('dzb001')
    // Submitting takes the focus off the password field, which also puts away an on-screen
    // keyboard.
    expect(document.activeElement).not.toBe(password.element)
  })

  it("moves from the account to the password on the account's return key, sending nothing", async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    await fill(page, 'dzb001', '')
    await page.wrapper.find('input.account').trigger('keydown', { key: 'Enter' })
    // document.activeElement can only name an element that is in the document, so this test needs
    // the page mounted with attach.
    expect(document.activeElement).toBe(page.wrapper.find('input.password').element)
    expect(testPlatform().requests).toHaveLength(0)
    // The password is still empty, so a real login attempt would have shown the "请输入用户名和密码" toast.
    // An empty list proves that the key only moved the focus.
    expect(testPlatform().toasts).toEqual([])
  })

  // Blanks and tabs count as empty in both fields, because the check looks at the trimmed text.
  it.each([
    ['empty account', '', 'pw'],
    ['blank-only account', '   ', 'pw'],
    ['empty password', '110101198001010011', ''],
    ['blank-only password', '110101198001010011', '  \t '],
  ])('refuses an %s without a request', async (_name, account, password) => {
    const page = await mountPage('pages/login', {}, { attach: true })
    await fill(page, account, password)
    await tapLogin(page)
    expect(testPlatform().requests).toHaveLength(0)
    expect(testPlatform().toasts).toEqual([{ title: '请输入用户名和密码', icon: 'none', duration: 1000 }])
    expect(spinning(page)).toBe(false)
  })

  it('posts the trimmed account, the upper-case digest, the type and the device id, then the signing fields', async () => {
    testPlatform().setDeviceId('dev-42')
    const page = await mountPage('pages/login', {}, { attach: true })
    await fill(page, '  110101198001010011 ', ' Tessaly@2026 ')
    await tapLogin(page)
    const req = testPlatform().lastRequest()
    expect(req.url).toBe(TEST_DOMAIN + '/api/public/memberLogin')
    // Object.keys keeps insertion order and toEqual compares arrays in order, so this fixes the
    // sequence as well as the set: first the four fields of the login, then the four added by
    // signing.
    expect(Object.keys(req.body)).toEqual([
      'account',
      'password',
      'loginType',
      'deviceUUID',
      'app_time_stamp',
      'app_sign',
      'client_uuid',
      'app_session_id',
    ])
    // Both fields were typed with blanks around them. The digest is taken from 'Tessaly@2026'
    // without them, so a stray blank does not change the password that is sent.
    expect(req.body).toMatchObject({
      account: '110101198001010011',
      password: md5('Tessaly@2026').toUpperCase(),
      loginType: 'loginByPwd',
      deviceUUID: 'dev-42',
    })
    expect(req.body.password).toMatch(/^[0-9A-F]{32}$/)
    // No reply has been given yet, so the login still counts as under way.
    expect(spinning(page)).toBe(true)
  })

  it('sends nothing more while a login is under way', async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    await fill(page, 'dzb001', 'pw')
    await tapLogin(page)
    await tapLogin(page)
    await tapLogin(page)
    expect(testPlatform().requests).toHaveLength(1)
  })

  // The last two rows answer with a success code but no usable session: data is null, or an object
  // without a session id. Both count as failures and get the "try later" text, even where the
  // reply has a msg of its own.
  it.each([
    ['a refusal with its message', { code: '500', msg: '账号或口令错误' }, '账号或口令错误'],
    ['a refusal without a message', { code: 'fail' }, '登录失败，请检查账号和口令'],
    ['a success without a session', { code: '200', msg: 'ok', data: null }, '登录失败，请稍后重试'],
    ['a success whose data is no session', { code: 200, data: { person: {} } }, '登录失败，请稍后重试'],
  ])('after %s: toast, nothing stored, the page stays and works', async (_name, reply, text) => {
    const util = createUtil()
    const tp = testPlatform()
    // Seeded so that a failed login can be seen to leave the earlier account alone; an absent key
    // would not show that 'dzb001' was kept from overwriting it.
    tp.storage.set('user_login_mobile', 'earlier')
    const page = await mountPage('pages/login', {}, { util, attach: true })
    await fill(page, 'dzb001', 'wrong')
    await tapLogin(page)
    await tp.lastRequest().respond(reply)
    await page.settle()

    expect(tp.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(tp.storage.get('user_login_mobile')).toBe('earlier')
    expect(tp.storage.has('app_session_id')).toBe(false)
    expect(tp.storage.has('user_session')).toBe(false)
    expect(tp.secret).toBeNull()
    expect(util.store.app_session_id).toBeNull()
    expect(tp.backs).toEqual([])
    // True means that the page keeps the back key for itself, so the member cannot leave without a
    // session.
    expect(await page.backPress()).toBe(true)
    expect(spinning(page)).toBe(false)
    expect((page.wrapper.find('input.account').element as HTMLInputElement).value).toBe('dzb001')

    // The fields still hold their text and the button is free, so a tap alone sends the second
    // request.
    await tapLogin(page)
    expect(tp.requests).toHaveLength(2)
  })

  // The server's code may be text or a number, and both forms must count as success.
  it.each([
    ['as text', '200'],
    ['as a number', 200],
  ])('on code 200 %s stores the account and the session, then goes back 99 pages', async (_name, code) => {
    const util = createUtil()
    const tp = testPlatform()
    const page = await mountPage('pages/login', {}, { util, attach: true })
    await fill(page, '110101198001010011', 'Tessaly@2026')
    await tapLogin(page)
    expect(await page.backPress()).toBe(true)

    // What had happened by the time the page asked to go back.
    const atBack: unknown[] = []
    const back = platform.host.navigateBack
    // Wraps navigateBack to take a snapshot at the moment of the call, then passes the call on so
    // that tp.backs still records it. Checking after the fact could not tell whether the account
    // and session were stored before or after leaving.
    platform.host.navigateBack = (delta) => {
      atBack.push({ mobile: tp.storage.get('user_login_mobile'), sessionId: util.store.app_session_id })
      back(delta)
    }
    await tp.lastRequest().respond({ code, data: SESSION })
    await page.settle()

    // One entry shows a single call, and its values show that storage and store were filled first.
    // The page underneath may read both as soon as it appears.
    expect(atBack).toEqual([{ mobile: '110101198001010011', sessionId: 'sess-1' }])
    expect(tp.backs).toEqual([99])
    expect(tp.storage.get('app_session_id')).toBe('sess-1')
    // toEqual treats an undefined property as missing, so this demands that the stored JSON has no
    // secret. The secret is held by the platform instead, as the next line checks.
    expect(JSON.parse(tp.storage.get('user_session')!)).toEqual({ ...SESSION, secret: undefined })
    expect(tp.secret).toBe('s3cret')
    // With a session in place the page lets the back key through again; before the reply the same
    // call gave true.
    expect(await page.backPress()).toBe(false)
    expect(spinning(page)).toBe(false)
    expect(tp.toasts).toEqual([])
  })

  it('ends the spinner on a transport failure and lets the member try again', async () => {
    const tp = testPlatform()
    const page = await mountPage('pages/login', {}, { attach: true })
    await fill(page, 'dzb001', 'pw')
    await tapLogin(page)
    // Here no reply arrives at all, unlike a refusal, so the spinner has to be ended on the
    // failure path too.
    await tp.lastRequest().fail()
    await page.settle()
    expect(spinning(page)).toBe(false)
    expect(tp.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(tp.storage.has('user_login_mobile')).toBe(false)
    await tapLogin(page)
    expect(tp.requests).toHaveLength(2)
  })

  it('releases the button when the reply says the old session expired', async () => {
    const tp = testPlatform()
    const page = await mountPage('pages/login', {}, { attach: true })
    await fill(page, 'dzb001', 'pw')
    await tapLogin(page)
    await tp.lastRequest().respond({ code: 'app_not_login_erro' })
    await page.settle()
    // The expired-session code opens a login page although one is already showing, which is how
    // two of them can end up stacked. The lower one must not be left spinning.
    expect(tp.navigations).toEqual(['/pages/login'])
    expect(spinning(page)).toBe(false)
  })

  it('keeps itself on the back key before a login', async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    expect(await page.backPress()).toBe(true)
  })

  it('shows each clear glyph only while its input holds text, and empties it on a tap', async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    expect(page.wrapper.find('.clearAccount').exists()).toBe(false)
    expect(page.wrapper.find('.clearPassword').exists()).toBe(false)
    await fill(page, '123', 'pw')
    // arrayContaining allows further classes on the glyph and asks only for these two.
    expect(page.wrapper.find('.clearAccount').classes()).toEqual(expect.arrayContaining(['icon', 'icon-error']))
    await page.wrapper.find('.clearAccount').trigger('click')
    expect((page.wrapper.find('input.account').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.find('.clearAccount').exists()).toBe(false)
    // Each glyph follows its own input: clearing the account must not touch the password.
    expect(page.wrapper.find('.clearPassword').exists()).toBe(true)
    await page.wrapper.find('.clearPassword').trigger('click')
    expect(page.wrapper.find('.clearPassword').exists()).toBe(false)
    await tapLogin(page)
    // Shows that the page's own values were emptied and not just the visible inputs; with '123'
    // and 'pw' still held, this tap would have sent a login.
    expect(testPlatform().requests).toHaveLength(0)
  })

  it('hides the footer while an input has the focus and shows the trimmed text after', async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    // Reads the inline style: 'none' while hidden, and an empty text once nothing overrides the
    // stylesheet.
    const footer = () => (page.wrapper.find('.footer').element as HTMLElement).style.display
    const input = page.wrapper.find('input.account')
    await input.trigger('focus')
    expect(footer()).toBe('none')
    await typeInto(input, ' 12 ')
    await input.trigger('blur')
    expect(footer()).toBe('')
    // Trimming happens when the field loses the focus, so ' 12 ' turns into '12' before the
    // member's eyes and not only in the request.
    expect((input.element as HTMLInputElement).value).toBe('12')
    await page.wrapper.find('input.password').trigger('focus')
    expect(footer()).toBe('none')
  })

  it('opens the agreement from the footer', async () => {
    const page = await mountPage('pages/login', {}, { attach: true })
    await page.wrapper.find('.footer span.term').trigger('click')
    expect(testPlatform().navigations).toEqual(['../pages/secret'])
  })

  it('takes two stacked login pages away with one login', async () => {
    const tp = testPlatform()
    // Uses the real Login component for its route within a full page stack, since mountPage gives
    // the other tests one page to look at and not the pages below it.
    const host = await createTestHost({ stubPages: true, pages: { 'pages/login': Login } })
    await host.navigateTo('/pages/login')
    await host.navigateTo('/pages/login')
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login', 'pages/login'])

    // The back button leaves the top login page in place.
    await host.back()
    expect(host.routes()).toHaveLength(3)

    // Both login pages are in the DOM at once, so the inputs have to be looked up inside the last
    // layer; a search from the root would find the lower page first.
    const top = host.wrapper.findAll('.host-layer').at(-1)!
    await typeInto(top.find('input.account'), 'dzb001')
    await typeInto(top.find('input.password'), 'Tessaly@2026')
    await top.find('.loginBtn').trigger('click')
    await tp.lastRequest().respond({ code: '200', data: SESSION })
    await host.stack.idle()
    await host.settle()
    // Going back 99 pages stops at the bottom of the stack: of three pages, the two logins go and
    // the index page stays.
    expect(host.routes()).toEqual(['pages/index/index'])
    host.unmount()
  })
})
