/*
 * Checks how the payment host setting is parsed, first by calling the parser directly and then
 * through the config getter. The parser cases pass text in and compare either the returned host
 * list or the error message, with and without the release option. The getter cases change the
 * process environment between reads, so the saved value is put back after each one.
 */
import { VelmoConfig } from './config';
import { parsePaymentHosts } from './payment-hosts';

describe('parsePaymentHosts', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['pay.bank.example', ['pay.bank.example']],
    ['pay.bank.example,ipg.other-bank.example', ['pay.bank.example', 'ipg.other-bank.example']],
    ['Pay.Bank.Example', ['pay.bank.example']],
    ['pay.bank.example,PAY.bank.example', ['pay.bank.example']],
    ['localhost', ['localhost']],
    ['127.0.0.1', ['127.0.0.1']],
    ['shaparak', ['shaparak']],
    ['xn--mgbai9azgqp6j.example', ['xn--mgbai9azgqp6j.example']],
  ])('reads %p as %p', (text, hosts) => {
    expect(parsePaymentHosts(text)).toEqual(hosts);
  });

  // Follows the problem text in the error for a malformed entry, so a refusal is compared through
  // to its closing example. The development host error has a different ending.
  const HINT =
    'List host names only, separated by commas, e.g. ' +
    'EXPO_PUBLIC_PAYMENT_HOSTS=pay.bank.example,ipg.bank.example';

  it.each([
    ['https://pay.bank.example', '"https://pay.bank.example" has a scheme'],
    ['pay.bank.example,http:pay.bank.example', '"http:pay.bank.example" has a scheme'],
    ['pay.bank.example/ipg', '"pay.bank.example/ipg" has a path'],
    ['pay.bank.example?x=1', '"pay.bank.example?x=1" has a path'],
    ['pay.bank.example:443', '"pay.bank.example:443" has a port'],
    ['*.bank.example', '"*.bank.example" is a wildcard; list every host exactly'],
    ['pay.bank.example, ipg.bank.example', '" ipg.bank.example" holds a space'],
    ['pay bank.example', '"pay bank.example" holds a space'],
    [' ', '" " holds a space'],
    ['pay.bank.example,,ipg.bank.example', 'entry 2 is empty'],
    ['pay.bank.example,', 'entry 2 is empty'],
    [',pay.bank.example', 'entry 1 is empty'],
    ['pay_bank.example', '"pay_bank.example" is not a host name'],
    ['-pay.bank.example', '"-pay.bank.example" is not a host name'],
    ['pay..bank.example', '"pay..bank.example" is not a host name'],
    ['user@pay.bank.example', '"user@pay.bank.example" is not a host name'],
    ['[::1]', '"[::1]" is not a host name'],
  ])('refuses %p: %s', (text, problem) => {
    expect(() => parsePaymentHosts(text)).toThrow(`EXPO_PUBLIC_PAYMENT_HOSTS: ${problem}. ${HINT}`);
  });

  // In the last row a real host comes first, which shows that the release check reaches later
  // entries too.
  it.each(['localhost', '127.0.0.1', 'pay.bank.example,10.0.2.2'])(
    'a release build refuses the development host in %p, reached over plain http',
    (text) => {
      // The anchors compare the whole message, while a plain string would accept it as a mere
      // part.
      expect(() => parsePaymentHosts(text, { release: true })).toThrow(
        /^EXPO_PUBLIC_PAYMENT_HOSTS: "(localhost|127\.0\.0\.1|10\.0\.2\.2)" is a development host, reached over plain http; a release build reaches its payment gateways over https only\.$/,
      );
    },
  );

  it('a release build takes a list of real hosts', () => {
    expect(parsePaymentHosts('pay.bank.example,ipg.bank.example', { release: true })).toEqual([
      'pay.bank.example',
      'ipg.bank.example',
    ]);
  });
});

describe('VelmoConfig.paymentHosts', () => {
  const saved = process.env.EXPO_PUBLIC_PAYMENT_HOSTS;
  const env = process.env as Record<string, string | undefined>;
  afterEach(() => {
    env.EXPO_PUBLIC_PAYMENT_HOSTS = saved;
  });

  it('is read, and checked, on every read', () => {
    delete env.EXPO_PUBLIC_PAYMENT_HOSTS;
    expect(VelmoConfig.paymentHosts).toEqual([]);
    env.EXPO_PUBLIC_PAYMENT_HOSTS = 'pay.bank.example';
    expect(VelmoConfig.paymentHosts).toEqual(['pay.bank.example']);
    env.EXPO_PUBLIC_PAYMENT_HOSTS = 'https://pay.bank.example';
    // The read sits inside a function because the getter itself throws.
    expect(() => VelmoConfig.paymentHosts).toThrow('"https://pay.bank.example" has a scheme');
  });
});
