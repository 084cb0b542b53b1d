/*
 * Feeds `parseSubscription` subscription texts and other values, and checks only whether each is
 * taken, not what is returned. No request is sent and no name is looked up: a host given as a name
 * passes here, and its addresses are judged when the sender connects.
 */
import { describe, expect, it } from 'vitest';
import { parseSubscription } from './web-push-sender';

const keys = {
  p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
  auth: 'tBHItJI5svbpez7KI4CCXg',
};
/**
 * `endpoint` is `unknown`, so a case may also pass something that is not a string.
 */
const subscription = (endpoint: unknown) => JSON.stringify({ endpoint, keys });

describe('parseSubscription', () => {
  it.each<[string, unknown, boolean]>([
    ['a push service on the internet', subscription('https://push.example.com/send/abc'), true],
    ['a public address', subscription('https://8.8.8.8/send/abc'), true],
    ['plain http', subscription('http://push.example.com/send/abc'), false],
    ['a loopback address', subscription('https://127.0.0.1:8443/send'), false],
    ['a private address', subscription('https://10.0.0.7/send'), false],
    ['a loopback address of IPv6', subscription('https://[::1]/send'), false],
    ['another scheme', subscription('file:///etc/passwd'), false],
    ['no keys', JSON.stringify({ endpoint: 'https://push.example.com/send' }), false],
    ['text that is not JSON', 'fcm-token-of-a-phone', false],
    ['no text', 42, false],
  ])('judges %s', (_case, text, taken) => {
    expect(parseSubscription(text) !== undefined).toBe(taken);
  });
});
