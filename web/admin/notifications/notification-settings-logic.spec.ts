import { initialValues, settingsToSave } from './notification-settings-logic';

const received = [
  { id: 1, key: 'telegram.botToken', value: '••••7f3k' },
  { id: 2, key: 'whatsapp.sid', value: 'AC01' },
  { id: 3, key: 'whatsapp.token', value: '••••9x2q' },
  { id: 4, key: 'whatsapp.fromPhone', value: '+4915100000000' },
  { id: 5, key: 'mail.senderName', value: 'Lunmar' },
];

describe('notification credentials', () => {
  it('starts masked fields empty and plain ones with the received value', () => {
    expect(initialValues(received)).toEqual({
      'telegram.botToken': '',
      'whatsapp.sid': 'AC01',
      'whatsapp.token': '',
      'whatsapp.fromPhone': '+4915100000000',
    });
  });

  it.each([
    ['nothing edited', {}, []],
    [
      'a new secret',
      { 'whatsapp.token': ' new-token ' },
      [{ id: 0, key: 'whatsapp.token', value: ' new-token ' }],
    ],
    ['a cleared field', { 'whatsapp.sid': '' }, []],
    ['blanks only', { 'whatsapp.sid': '   ' }, []],
    ['the masked text typed back', { 'telegram.botToken': '••••7f3k' }, []],
    [
      'two fields, in field order',
      { 'whatsapp.fromPhone': '+49170', 'telegram.botToken': 'abc' },
      [
        { id: 0, key: 'telegram.botToken', value: 'abc' },
        { id: 0, key: 'whatsapp.fromPhone', value: '+49170' },
      ],
    ],
  ])('%s', (_name, edits, sent) => {
    const values = { ...initialValues(received), ...edits };
    expect(settingsToSave(received, values)).toEqual(sent);
  });
});
