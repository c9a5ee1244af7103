/*
 * Runs `UnknownSaves.save` against an in-memory server, to pin down when a save may go out again
 * and when an earlier one must be settled first. Each test builds its own `world`, whose attempts
 * share one row list, one clock and one probe switch. An attempt fixes how its send ends, and the
 * probe then reads the rows, so a test can put a row there by hand to play a request that was
 * stored although its answer got lost. Late replies are held back until the test settles them. The
 * last block checks the Spanish wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../models/codec';
import { ConnectionLostError } from '../platform/transport';
import { RaisedText, TimeoutError } from '../services/api/failures';
import { outcomeText, type SaveOnce, UnknownSaves } from './save_outcome';

// A server that stores records in `rows`; the save's answer and the probe are the test's.
function world() {
  let clock = 0;
  const rows: string[] = [];
  const late: { resolve: (a: string | false) => void; reject: (e: unknown) => void }[] = [];
  const onLate = vi.fn();
  const saves = new UnknownSaves(() => clock);
  let probeFails = false;

  /** One try: `answer` is what the operation gives; 'timeout' also leaves a late reply to settle. */
  const attempt = (
    answer: string | false | 'timeout' | 'cut' | 'garbled' | Error,
    key = 'ncf:B01',
  ): SaveOnce<string | false, string> => ({
    key,
    // Being async, it turns each throw below into a rejected promise, which `save` catches and
    // sorts by class.
    send: async (afterTimeout) => {
      if (answer instanceof Error) throw answer;
      if (answer === 'garbled') throw new DecodeError('Factura', null, 'the reply is not valid JSON');
      if (answer === 'cut') return null;
      if (answer === 'timeout') {
        // The executor runs at once, so `late[0]` can be settled as soon as the first `save` has
        // returned.
        afterTimeout(new Promise((resolve, reject) => late.push({ resolve, reject })));
        return null;
      }
      // A refusal is `false` and leaves no row, so a later probe finds nothing for it.
      if (answer) rows.push(answer);
      return answer;
    },
    stored: (a) => a || null,
    // Rows begin with their key: "ncf:B01 #41" is found for the key "ncf:B01" but not for
    // "ncf:B02".
    probe: async () => {
      if (probeFails) throw new TimeoutError(40);
      return rows.find((r) => r.startsWith(key)) ?? null;
    },
    onLate,
  });
  return {
    rows,
    late,
    onLate,
    saves,
    attempt,
    failProbe: (v: boolean) => {
      probeFails = v;
    },
    // Moves only the clock that `UnknownSaves` reads; no timer fires.
    pass: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * A timer runs after the queued promise callbacks, so the handlers `save` put on a late reply have
 * finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a save with an answer', () => {
  it.each([
    ['a stored record', 'ncf:B01 #41'],
    ['a refusal', false],
  ] as const)('gives %s as the answer, without asking the server', async (_name, answer) => {
    const w = world();
    const a = w.attempt(answer);
    // The spy must be in place before `save`, which copies `probe` into its pending entry.
    const probe = vi.spyOn(a, 'probe');
    expect(await w.saves.save(a)).toEqual({ kind: 'answered', answer });
    expect(probe).not.toHaveBeenCalled();
  });

  it('lets a programming error through', async () => {
    const w = world();
    await expect(w.saves.save(w.attempt(new TypeError('boom')))).rejects.toThrow('boom');
    // The error is rethrown before an entry is made, so the key stays free.
    expect(w.saves.has('ncf:B01')).toBe(false);
  });
});

describe('a save with no readable answer', () => {
  it.each([
    ['a lost connection', 'cut', 'connection'],
    ['an unreadable reply', 'garbled', 'data'],
  ] as const)('after %s, asks the server and finds the record stored', async (_name, answer, _cause) => {
    const w = world();
    w.rows.push('ncf:B01 #41');
    // 'cut' adds no row itself; the probe finds the one pushed above. `listed` is false because no
    // late reply announced it.
    expect(await w.saves.save(w.attempt(answer))).toEqual({ kind: 'stored', record: 'ncf:B01 #41', listed: false });
    expect(w.saves.has('ncf:B01')).toBe(false);
  });

  it.each([
    ['a lost connection', 'cut', 'connection'],
    ['an unreadable reply', 'garbled', 'data'],
    ['a raised text', new RaisedText('Sin internet  o falla de servidor '), 'connection'],
    ['a lost connection that reached the caller', new ConnectionLostError(), 'connection'],
  ] as const)('after %s, says the record is not stored when the server holds none', async (_name, answer, cause) => {
    const w = world();
    // Without a late promise the in-flight limit is 0, so a single empty probe settles it and
    // frees the key.
    expect(await w.saves.save(w.attempt(answer))).toEqual({ kind: 'notStored', cause });
    // Then the next try goes out.
    expect(await w.saves.save(w.attempt('ncf:B01 #42'))).toEqual({ kind: 'answered', answer: 'ncf:B01 #42' });
  });

  it('sends nothing while the server cannot say, and gives the record once it can', async () => {
    const w = world();
    w.failProbe(true);
    expect(await w.saves.save(w.attempt('cut'))).toEqual({ kind: 'unknown', cause: 'connection' });
    const next = w.attempt('ncf:B01 #42');
    const send = vi.spyOn(next, 'send');
    // The failing probe keeps the first entry pending, and `save` returns before it reaches
    // `send`.
    expect(await w.saves.save(next)).toEqual({ kind: 'unknown', cause: 'connection' });
    expect(send).not.toHaveBeenCalled();
    w.failProbe(false);
    w.rows.push('ncf:B01 #41');
    // The answer is the earlier #41; #42 is never sent, which would have been a second record.
    expect(await w.saves.save(next)).toEqual({ kind: 'stored', record: 'ncf:B01 #41', listed: false });
    expect(send).not.toHaveBeenCalled();
  });

  it('does not take "not found" for an answer while the timed-out request is still on its way', async () => {
    const w = world();
    // The probe does answer null here, but the clock reads 0 and the request counts as in flight
    // until 120,000.
    expect(await w.saves.save(w.attempt('timeout'))).toEqual({ kind: 'unknown', cause: 'timeout' });
    const next = w.attempt('ncf:B01 #42');
    const send = vi.spyOn(next, 'send');
    expect(await w.saves.save(next)).toEqual({ kind: 'unknown', cause: 'timeout' });
    // The late reply brings the record: it is listed once, then the next try opens it.
    w.rows.push('ncf:B01 #41');
    w.late[0].resolve('ncf:B01 #41');
    await tick();
    expect(w.onLate).toHaveBeenCalledExactlyOnceWith('ncf:B01 #41');
    // The late reply already filled the entry, so it is returned without another probe, and
    // `listed` tells the caller not to list it again.
    expect(await w.saves.save(next)).toEqual({ kind: 'stored', record: 'ncf:B01 #41', listed: true });
    expect(send).not.toHaveBeenCalled();
    expect(w.saves.has('ncf:B01')).toBe(false);
  });

  it('hears nothing more from a late reply once the server was found to hold the record', async () => {
    const w = world();
    w.rows.push('ncf:B01 #41');
    expect((await w.saves.save(w.attempt('timeout'))).kind).toBe('stored');
    w.late[0].resolve('ncf:B01 #41');
    await tick();
    // The probe had claimed the record first, so the late handler sees it filled in and stops
    // before `onLate`.
    expect(w.onLate).not.toHaveBeenCalled();
  });

  // Each end opens the way differently: a refusal marks the entry, a failure sets its limit to 0,
  // and the clock reaches the limit. Exactly 120,000 ms is enough, as the comparison is strict.
  it.each([
    ['a late refusal', (w: ReturnType<typeof world>) => w.late[0].resolve(false)],
    ['a late failure', (w: ReturnType<typeof world>) => w.late[0].reject(new ConnectionLostError())],
    ['two minutes without an end', (w: ReturnType<typeof world>) => w.pass(120_000)],
  ])('sends again after %s when the server holds nothing', async (_name, end) => {
    const w = world();
    expect((await w.saves.save(w.attempt('timeout'))).kind).toBe('unknown');
    end(w);
    await tick();
    expect(await w.saves.save(w.attempt('ncf:B01 #42'))).toEqual({ kind: 'answered', answer: 'ncf:B01 #42' });
    expect(w.onLate).not.toHaveBeenCalled();
  });

  it('keeps each key apart, and a logout forgets them all', async () => {
    const w = world();
    w.failProbe(true);
    await w.saves.save(w.attempt('cut', 'ncf:B01'));
    // B02 gets a readable answer and has no earlier entry, so the failing probe is not asked.
    expect(await w.saves.save(w.attempt('ncf:B02 #42', 'ncf:B02'))).toEqual({
      kind: 'answered',
      answer: 'ncf:B02 #42',
    });
    w.saves.clear();
    expect(w.saves.has('ncf:B01')).toBe(false);
  });
});

describe('outcomeText', () => {
  it.each([
    ['notStored', 'timeout', 'El servidor no respondió a tiempo. No se guardó el pago: puede intentarlo de nuevo.'],
    [
      'unknown',
      'connection',
      'Se perdió la conexión con el servidor. No se pudo confirmar si se guardó el pago: antes de volver a enviar se comprobará en el servidor.',
    ],
  ] as const)('words %s after %s', (kind, cause, text) => {
    expect(outcomeText(kind, cause, 'el pago')).toBe(text);
  });
});
