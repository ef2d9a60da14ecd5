/*
 * Runs the two failure helpers over tables of thrown values, from Errors and records to texts and
 * null, since a `catch` can receive any of them.
 */
import { failureAlert, failureReason } from './failure';

describe('failure helpers', () => {
  const alert = { icon: 'error', title: 'T', message: 'M' };

  it.each([
    { case: 'a failure with an alert', error: Object.assign(new Error('x'), { alert }), alert },
    { case: 'a failure without one', error: new Error('x'), alert: undefined },
    { case: 'an alert that is not a record', error: { alert: 'text' }, alert: undefined },
    { case: 'null', error: null, alert: undefined },
    { case: 'a text', error: 'down', alert: undefined },
  ])('reads the alert of $case', ({ error, alert: expected }) => {
    expect(failureAlert(error)).toEqual(expected);
  });

  // `JSON.stringify` throws on a record that contains itself, so this one reaches the helper's
  // `catch`, where `String` gives "[object Object]".
  const circle: Record<string, unknown> = {};
  circle.self = circle;
  // A message of 5 is passed over and the whole record becomes JSON; for undefined
  // `JSON.stringify` returns undefined, so `??` falls back to `String`.
  it.each([
    { case: 'an Error', error: new TypeError('bad'), reason: 'bad' },
    { case: 'a record with a message', error: { message: 'refused' }, reason: 'refused' },
    { case: 'a message that is not text', error: { message: 5 }, reason: '{"message":5}' },
    { case: 'a text', error: 'down', reason: 'down' },
    { case: 'undefined', error: undefined, reason: 'undefined' },
    { case: 'a circular record', error: circle, reason: '[object Object]' },
  ])('reads the reason of $case', ({ error, reason }) => {
    expect(failureReason(error)).toBe(reason);
  });
});
