import { describe, expect, it } from 'vitest';
import { SERVER_FORM_MESSAGE, SERVER_PORT_MESSAGE, serverAddressProblem } from './server_authority';

describe('serverAddressProblem', () => {
  it.each([
    ['empty (back to the default)', ''],
    ['IPv4 with port', '192.168.0.10:7020'],
    ['IPv4 alone', '10.0.0.1'],
    ['a name', 'backoffice'],
    ['a dotted name with port', 'shop-01.local:8080'],
    ['port 65535', 'host:65535'],
    ['IPv6 in brackets', '[::1]'],
    ['IPv6 in brackets with port', '[fe80::1:2]:7020'],
  ])('accepts %s', (_name, text) => {
    expect(serverAddressProblem(text)).toBeNull();
  });

  it.each([
    ['a scheme', 'http://10.0.0.1:7020', SERVER_FORM_MESSAGE],
    ['a path', '10.0.0.1:7020/v1', SERVER_FORM_MESSAGE],
    ['a path without port', 'evil.example/x', SERVER_FORM_MESSAGE],
    ['user@', 'user@10.0.0.1:7020', SERVER_FORM_MESSAGE],
    ['user:pass@', 'u:p@10.0.0.1', SERVER_FORM_MESSAGE],
    ['a blank inside', '10.0.0.1 :7020', SERVER_FORM_MESSAGE],
    ['a trailing blank', '10.0.0.1:7020 ', SERVER_FORM_MESSAGE],
    ['a leading blank', ' 10.0.0.1', SERVER_FORM_MESSAGE],
    ['#', '10.0.0.1:7020#x', SERVER_FORM_MESSAGE],
    ['?', '10.0.0.1?x', SERVER_FORM_MESSAGE],
    ['a port above 65535', '10.0.0.1:65536', SERVER_PORT_MESSAGE],
    ['port 0', '10.0.0.1:0', SERVER_PORT_MESSAGE],
    ['an empty port', '10.0.0.1:', SERVER_FORM_MESSAGE],
    ['a port with letters', '10.0.0.1:70a', SERVER_FORM_MESSAGE],
    ['two ports', '10.0.0.1:70:80', SERVER_FORM_MESSAGE],
    ['an IPv4 part above 255', '10.0.0.256:7020', SERVER_FORM_MESSAGE],
    ['IPv6 without brackets', '::1', SERVER_FORM_MESSAGE],
    ['IPv6 brackets with a bad literal', '[::g]:7020', SERVER_FORM_MESSAGE],
    ['IPv6 brackets with a port above 65535', '[::1]:70000', SERVER_PORT_MESSAGE],
    ['an empty label', 'shop..local', SERVER_FORM_MESSAGE],
    ['a backslash', 'host\\x', SERVER_FORM_MESSAGE],
    ['a percent sign', 'host%2F', SERVER_FORM_MESSAGE],
  ])('refuses %s', (_name, text, message) => {
    expect(serverAddressProblem(text)).toBe(message);
  });
});
