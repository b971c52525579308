/*
 * Checks when lastingStorage asks the browser for persistent storage and what it reports. Each
 * test waits for the promises to settle before it looks at the calls, since both storage methods
 * answer asynchronously.
 */
import { lastingStorage } from './lastingStorage';

const flush = () => new Promise((done) => setTimeout(done, 0));

function fakeStorage(persisted: boolean, grants: boolean) {
  return { persisted: jest.fn(async () => persisted), persist: jest.fn(async () => grants) };
}

describe('lastingStorage', () => {
  test.each([
    ['granted', true, [true]],
    ['refused', false, [false]],
  ])('asks once however often it is told to, and reports the answer (%s)', async (_, grants, answers) => {
    const storage = fakeStorage(false, grants);
    const onAnswer = jest.fn();
    const { ask } = lastingStorage(storage, onAnswer);
    // Lets the persisted() check finish first: an answer of false must not be reported by itself.
    await flush();
    expect(onAnswer).not.toHaveBeenCalled();
    ask();
    ask();
    await flush();
    expect(storage.persist).toHaveBeenCalledTimes(1);
    // Compares the number of answers as well as their value, so a second report would fail here.
    expect(onAnswer.mock.calls.map(([granted]) => granted)).toEqual(answers);
  });

  test('storage that already lasts is reported without asking', async () => {
    const storage = fakeStorage(true, true);
    const onAnswer = jest.fn();
    const { ask } = lastingStorage(storage, onAnswer);
    await flush();
    // The persisted() answer has already marked the question as asked, so this call returns early.
    ask();
    await flush();
    expect(storage.persist).not.toHaveBeenCalled();
    expect(onAnswer.mock.calls).toEqual([[true]]);
  });

  test('a failing ask counts as refused', async () => {
    const storage = { persisted: async () => false, persist: () => Promise.reject(new Error('no')) };
    const onAnswer = jest.fn();
    // Asks before persisted() has answered; its later false changes nothing, and the rejected
    // persist() becomes the one answer.
    lastingStorage(storage, onAnswer).ask();
    await flush();
    expect(onAnswer.mock.calls).toEqual([[false]]);
  });
});
