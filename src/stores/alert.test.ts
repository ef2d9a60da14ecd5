/*
 * Exercises the alert queue through its exported functions and reads the result back from the
 * store's state. The store is shared by all cases, so the language is set and the queue emptied
 * before each one. The cases cover what a push copies or fills in, when a repeated record is
 * dropped, and how the queue shrinks from the head.
 */
import { initI18n } from '@/i18n';

import { type AlertRecord, clearAllAlert, pushAlert, shiftAlert, useAlertStore } from './alert';

const alerts = () => useAlertStore.getState().alerts;

beforeEach(() => {
  // The default button's label is translated when the alert is pushed, so the language has to be
  // set before any push.
  initI18n('vi_VN');
  clearAllAlert();
});

describe('pushAlert', () => {
  it('queues a copy with the default confirm button when the record has none', () => {
    for (const buttons of [undefined, []])
      pushAlert({ message: `buttons ${String(buttons)}`, buttons });
    expect(alerts().map((alert) => alert.buttons)).toEqual([
      [{ text: 'Xác Nhận', variant: 'primary' }],
      [{ text: 'Xác Nhận', variant: 'primary' }],
    ]);
  });

  it("keeps the caller's buttons and fields, without sharing the record", () => {
    const onPress = jest.fn();
    const record: AlertRecord = {
      icon: 'error',
      code: '10101',
      title: 'T',
      message: 'M',
      buttons: [{ text: 'Later', variant: 'secondary', onPress, dismissAlert: false }],
      otherProps: { cancelable: false },
    };
    pushAlert(record);
    // Copying the record alone would not be enough: its button array would still be shared, and
    // this push would show up in the queued alert.
    record.buttons!.push({ text: 'added afterwards' });
    record.title = 'changed afterwards';
    expect(alerts()).toEqual([
      {
        ...record,
        title: 'T',
        buttons: [{ text: 'Later', variant: 'secondary', onPress, dismissAlert: false }],
      },
    ]);
  });

  it('does nothing without a record', () => {
    pushAlert();
    pushAlert(undefined);
    expect(alerts()).toEqual([]);
  });
});

describe('the duplicate rule', () => {
  it('drops a record equal in title and message to the alert on screen', () => {
    pushAlert({ title: 'T', message: 'M' });
    // The differing icon does not help: only title and message are compared.
    pushAlert({ title: 'T', message: 'M', icon: 'info' });
    expect(alerts()).toHaveLength(1);
    // With the head gone the queue is empty, so the same texts are accepted again.
    shiftAlert();
    pushAlert({ title: 'T', message: 'M' });
    expect(alerts()).toHaveLength(1);
  });

  it('compares with the head only', () => {
    pushAlert({ title: 'A', message: 'first' });
    pushAlert({ title: 'B', message: 'second' });
    // The head is still A, so this record is queued although it equals the last entry.
    pushAlert({ title: 'B', message: 'second' });
    expect(alerts().map((alert) => alert.title)).toEqual(['A', 'B', 'B']);
  });

  it.each<[string, AlertRecord]>([
    ['without title', { message: 'M' }],
    ['without message', { title: 'T' }],
    ['with an empty title', { title: '', message: 'M' }],
    ['with an empty message', { title: 'T', message: '' }],
  ])('always queues records %s', (_case, record) => {
    pushAlert(record);
    // A missing or empty text switches the comparison off, so even an exact copy is queued.
    pushAlert({ ...record });
    expect(alerts()).toHaveLength(2);
  });

  it('queues records that differ from the head in title or message', () => {
    pushAlert({ title: 'T', message: 'M' });
    pushAlert({ title: 'T', message: 'other' });
    pushAlert({ title: 'other', message: 'M' });
    expect(alerts()).toHaveLength(3);
  });
});

describe('shiftAlert and clearAllAlert', () => {
  it('remove the head, and then everything', () => {
    pushAlert({ message: 'one' });
    pushAlert({ message: 'two' });
    pushAlert({ message: 'three' });
    shiftAlert();
    expect(alerts().map((alert) => alert.message)).toEqual(['two', 'three']);
    clearAllAlert();
    expect(alerts()).toEqual([]);
  });

  it('leave an empty queue empty and tell no observer', () => {
    const observer = jest.fn();
    const unsubscribe = useAlertStore.subscribe(observer);
    // Writing a fresh empty array would notify subscribers, so both functions must skip the write
    // when nothing is queued.
    shiftAlert();
    clearAllAlert();
    unsubscribe();
    expect(alerts()).toEqual([]);
    expect(observer).not.toHaveBeenCalled();
  });
});
