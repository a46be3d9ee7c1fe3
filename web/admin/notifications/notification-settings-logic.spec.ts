/*
 * Checks how received settings become field values and how edited values become the list that a
 * save sends. The cases share one received list and the list expected when nothing is edited, and
 * each edit case states its difference from the latter.
 */
import { initialValues, settingsToSave } from './notification-settings-logic';

/**
 * Covers three kinds of entry: masked secrets, plain fields, and 'mail.senderName', a key without
 * a field that must still survive a save.
 */
const received = [
  { id: 1, key: 'telegram.botToken', value: '••••7f3k' },
  { id: 2, key: 'whatsapp.sid', value: 'AC01' },
  { id: 3, key: 'whatsapp.token', value: '••••9x2q' },
  { id: 4, key: 'whatsapp.fromPhone', value: '+4915100000000' },
  { id: 5, key: 'mail.senderName', value: 'Lunmar' },
];

/**
 * Same keys, values and order as received, but with id 0, because a save does not pass on the
 * received ids.
 */
const untouched = [
  { id: 0, key: 'telegram.botToken', value: '••••7f3k' },
  { id: 0, key: 'whatsapp.sid', value: 'AC01' },
  { id: 0, key: 'whatsapp.token', value: '••••9x2q' },
  { id: 0, key: 'whatsapp.fromPhone', value: '+4915100000000' },
  { id: 0, key: 'mail.senderName', value: 'Lunmar' },
];

describe('notification credentials', () => {
  it('starts every field with the received value, secrets as the server masked them', () => {
    expect(initialValues(received)).toEqual({
      'telegram.botToken': '••••7f3k',
      'whatsapp.sid': 'AC01',
      'whatsapp.token': '••••9x2q',
      'whatsapp.fromPhone': '+4915100000000',
      'mail.senderName': 'Lunmar',
    });
    expect(initialValues([])).toEqual({
      'telegram.botToken': '',
      'whatsapp.sid': '',
      'whatsapp.token': '',
      'whatsapp.fromPhone': '',
    });
  });

  // Each row holds the test name, the edits and the expected list. Blank values are expected to be
  // missing from the list, not sent as empty texts.
  it.each([
    ['nothing edited: every loaded key, the one without a field too', {}, untouched],
    [
      'a new secret typed over the mask, untrimmed',
      { 'whatsapp.token': ' new-token ' },
      untouched.map((e) => (e.key === 'whatsapp.token' ? { ...e, value: ' new-token ' } : e)),
    ],
    [
      'typing into the mask keeps the stored secret',
      { 'telegram.botToken': '••••7f3kX' },
      untouched,
    ],
    [
      'a cleared field and one of blanks only',
      { 'whatsapp.sid': '', 'whatsapp.fromPhone': '   ' },
      untouched.filter((e) => e.key !== 'whatsapp.sid' && e.key !== 'whatsapp.fromPhone'),
    ],
  ])('%s', (_name, edits, sent) => {
    // Lays the edits over the starting values, which gives the same kind of map that typing in the
    // fields produces.
    const values = { ...initialValues(received), ...edits };
    expect(settingsToSave(received, values)).toEqual(sent);
  });

  it('never sends a value holding the mask character as a new secret', () => {
    // Nothing was received, so there is no earlier mask to fall back on and the entry is dropped
    // altogether.
    expect(settingsToSave([], { ...initialValues([]), 'whatsapp.token': 'ab•c' })).toEqual([]);
  });

  it('sends typed fields in field order when nothing was loaded', () => {
    // The phone is written before the bot token here, yet the token is expected first: the order
    // comes from the field list, not from the order of typing.
    const values = {
      ...initialValues([]),
      'whatsapp.fromPhone': '+49170',
      'telegram.botToken': 'abc',
    };
    expect(settingsToSave([], values)).toEqual([
      { id: 0, key: 'telegram.botToken', value: 'abc' },
      { id: 0, key: 'whatsapp.fromPhone', value: '+49170' },
    ]);
  });
});
