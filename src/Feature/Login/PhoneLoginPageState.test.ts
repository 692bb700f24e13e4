import { ProtocolException } from '../../Basis/Network/ProtocolException';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectZoneCode } from '../../Components/EventCenter/AppEvents';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { parseLocation } from '../../Components/Router/RouterLocation';
import { codeRequests, loginPaths } from './LoginApi';
import { scriptedApi } from './loginTestKit';
import { PhoneCodeUtils } from './PhoneCodeUtils';
import { hostLookupError } from '../../Platform/http/HttpTransport';
import { numberFromPaste, PhoneLoginPageState, readWay } from './PhoneLoginPageState';
import { ClickUtils } from '../../Basis/Utils/ClickUtils';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';

describe('readWay', () => {
  it.each([
    [{}, 0],
    [{ type: 'login' }, 0],
    [{ way: '1' }, 1],
    [{ way: '2' }, 2],
    [{ way: '7' }, 0],
    [{ way: 'x' }, 0],
    [{ way: '' }, 0],
  ])('%j → %i', (query, way) => expect(readWay(query)).toBe(way));
});

describe('numberFromPaste', () => {
  it.each([
    ['138 0013 8000', '86', '13800138000'],
    ['+86 138 0013 8000', '86', '13800138000'],
    ['0086-138-0013-8000', '86', '13800138000'],
    ['(138) 0013-8000', '86', '13800138000'],
    [' +8613800138000\n', '86', '13800138000'],
    // Another country's prefix is not the chosen code's: its digits stay for the user to see.
    ['+852 5123 4567', '86', '85251234567'],
    ['+852 5123 4567', '852', '51234567'],
    ['86 138 0013 8000', '86', '8613800138000'],
  ])('%j under +%s → %s', (text, code, number) => expect(numberFromPaste(text, code)).toBe(number));
});

describe('PhoneLoginPageState', () => {
  let fakes: FakePlatform;
  let api: ReturnType<typeof scriptedApi>;
  let codes: PhoneCodeUtils;
  let bus: EventBus;
  let pushed: string[];
  let toasts: string[];
  const pages: PhoneLoginPageState[] = [];

  const open = (query: Record<string, string>, committed = true) => {
    const page = new PhoneLoginPageState(query, {
      get: api.get,
      codes,
      bus,
      push: (l) => pushed.push(l),
      toast: (m) => toasts.push(m),
      throttle: (action) => ClickUtils.intervalClick(action),
    });
    pages.push(page);
    if (committed) page.start();
    return page;
  };
  const press = async (page: PhoneLoginPageState) => {
    page.next();
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakePlatform();
    api = scriptedApi();
    codes = new PhoneCodeUtils(codeRequests(api.get));
    bus = new EventBus();
    pushed = [];
    toasts = [];
  });
  afterEach(() => {
    for (const page of pages.splice(0)) page.dispose();
    codes.cancel();
    vi.useRealTimers();
  });

  it('does nothing for an empty number, not even a toast', async () => {
    const page = open({ type: 'login' });
    await press(page);
    expect([api.calls, toasts, pushed]).toEqual([[], [], []]);
  });

  it('asks for the agreement first, then sends the code and opens the code page', async () => {
    const page = open({ type: 'login' });
    page.setNumber('13800000000');
    await press(page);
    expect(toasts).toEqual(['请同意隐私政策及用户协议']);
    expect(api.calls).toEqual([]);
    page.toggleAgreement();
    // Past the click throttle, which reads the app's clock.
    fakes.clock.advance(1001);
    await press(page);
    expect(api.calls).toEqual([
      { path: loginPaths.signInCode, params: { phone: '86-13800000000' } },
    ]);
    expect(pushed).toEqual(['/phone_login_captcha_input?code=86&phone=13800000000']);
  });

  it('drops a second press within a second', async () => {
    const page = open({});
    page.toggleAgreement();
    page.setNumber('13800000000');
    await press(page);
    vi.advanceTimersByTime(500);
    await press(page);
    expect(api.calls).toHaveLength(1);
    expect(pushed).toHaveLength(1);
  });

  it('opens the code page without a second request while the wait runs', async () => {
    const page = open({});
    page.toggleAgreement();
    page.setNumber('13800000000');
    await press(page);
    vi.advanceTimersByTime(20_000);
    fakes.clock.advance(20_000);
    await press(page);
    expect(api.calls).toHaveLength(1);
    expect(pushed).toHaveLength(2);
  });

  it('takes a picked calling code, kept while typing, and only digits into the query', async () => {
    const page = open({});
    page.toggleAgreement();
    bus.fire(new SelectZoneCode(852));
    await vi.advanceTimersByTimeAsync(0);
    page.setNumber('5&1 2');
    expect(page.callingCode).toBe('852');
    await press(page);
    expect(api.calls[0]?.params).toEqual({ phone: '852-512' });
    const [location] = pushed;
    expect(location).toBe('/phone_login_captcha_input?code=852&phone=512');
    expect(parseLocation(location!).query).toEqual({ code: '852', phone: '512' });
  });

  it('stays with the number in place when the code request fails, and may try again', async () => {
    api.replies[loginPaths.signInCode] = new ProtocolException('发送太频繁', 500);
    const page = open({});
    page.toggleAgreement();
    page.setNumber('13800000000');
    await press(page);
    expect(pushed).toEqual([]);
    // The API client showed the server's own text.
    expect(toasts).toEqual([]);
    expect(page.number).toBe('13800000000');
    delete api.replies[loginPaths.signInCode];
    // Past the click throttle, which reads the app's clock.
    fakes.clock.advance(1001);
    await press(page);
    expect(pushed).toHaveLength(1);
  });

  it('says the sign-in failed when the code reply cannot be read', async () => {
    api.replies[loginPaths.signInCode] = new SyntaxError('Unexpected token <');
    const page = open({});
    page.toggleAgreement();
    page.setNumber('13800000000');
    await press(page);
    expect(pushed).toEqual([]);
    expect(toasts).toEqual(['登录失败，请稍后重试']);
  });

  it('pushes nothing when the page closed while the request ran', async () => {
    const page = open({});
    page.toggleAgreement();
    page.setNumber('13800000000');
    page.next();
    page.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toHaveLength(1);
    expect(pushed).toEqual([]);
  });

  it('way 1 verifies the bare number and opens way 2', async () => {
    const page = open({ way: '1' });
    expect(page.texts.title).toBe('验证原号码');
    expect(page.showsAgreement).toBe(false);
    page.setNumber('13800000000');
    await press(page);
    expect(api.calls).toEqual([{ path: loginPaths.verify, params: { phone: '13800000000' } }]);
    expect(pushed).toEqual(['/phone_login?way=2']);
  });

  it('sends nothing more while its request runs, past the click throttle too', async () => {
    let answer!: (reply: unknown) => void;
    api.replies[loginPaths.verify] = new Promise((resolve) => (answer = resolve));
    const page = open({ way: '1' });
    page.setNumber('13800000000');
    await press(page);
    fakes.clock.advance(1001);
    vi.advanceTimersByTime(1001);
    await press(page);
    expect([api.calls.length, page.busy]).toEqual([1, true]);
    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([pushed, page.busy]).toEqual([['/phone_login?way=2'], false]);
  });

  it('way 2 asks for a binding code, counts down, and opens the code page in way 2', async () => {
    const page = open({ way: '2' });
    expect(page.texts.title).toBe('输入新号码');
    page.setNumber('13900000000');
    await press(page);
    expect(api.calls).toEqual([{ path: loginPaths.bindCode, params: { phone: '86-13900000000' } }]);
    expect(pushed).toEqual(['/phone_login_captcha_input?code=86&phone=13900000000&way=2']);
    expect(codes.isCounting).toBe(true);
  });

  it('a pick reaches every number page that is open, and a new page starts at 86', async () => {
    const first = open({ way: '1' });
    bus.fire(new SelectZoneCode(44));
    await vi.advanceTimersByTimeAsync(0);
    const second = open({ way: '2' });
    // Built by a render that React threw away: never started, so it holds no subscription.
    const thrownAway = open({ way: '2' }, false);
    expect(second.callingCode).toBe('86');
    bus.fire(new SelectZoneCode(1));
    await vi.advanceTimersByTimeAsync(0);
    expect([first.callingCode, second.callingCode, thrownAway.callingCode]).toEqual([
      '1',
      '1',
      '86',
    ]);
  });

  it('holds at most 11 digits, typed or pasted, and drops letters', () => {
    const page = open({});
    page.setNumber('123456789012345');
    expect(page.number).toBe('12345678901');
    page.setNumber('138a0013b');
    expect(page.number).toBe('1380013');
    page.setNumber('');
    page.paste('+86 138 0013 8000');
    expect(page.number).toBe('13800138000');
    // Into the selection: "138|0000|8000" with "0013" pasted over the middle.
    page.setNumber('13800008000');
    page.paste('0013', 3, 7);
    expect(page.number).toBe('13800138000');
  });

  it.each([
    ['a time-out', new ProtocolException('Time Out!', -1), ['请连接网络后重新尝试']],
    ['an unreachable server', hostLookupError('http://127.0.0.1:1/api'), ['请连接网络后重新尝试']],
    // The API client has shown a refusal's own message already.
    ['a refusal', new ProtocolException('发送太频繁', 500), []],
  ])('is busy while the request is out, and after %s keeps the number', async (_, error, said) => {
    let fail: (error: Error) => void = () => undefined;
    api.get.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const page = open({});
    page.toggleAgreement();
    page.setNumber('13800000000');
    await press(page);
    expect(page.busy).toBe(true);
    fail(error);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.busy, page.number, toasts, pushed]).toEqual([false, '13800000000', said, []]);
  });
});
