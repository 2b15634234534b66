/*
 * Checks the Phoenix frame codec in both protocol versions: encoding and decoding must cancel out,
 * and malformed text must give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeChangeFrame, encodeFrame, type Frame } from './frames.ts';

const join: Frame = {
  joinRef: '1',
  ref: '1',
  topic: 'realtime:x',
  event: 'phx_join',
  payload: { config: {} },
};

describe('phoenix frames', () => {
  it.each(['1.0.0', '2.0.0'] as const)('round-trips in %s', (vsn) => {
    expect(decodeFrame(encodeFrame(join, vsn), vsn)).toEqual(join);
  });

  // The change frame is assembled by hand from ready-made JSON, so the exact string comparison
  // also pins key order and escaping, here with a quote inside the id.
  it.each(['1.0.0', '2.0.0'] as const)('writes a change frame as encodeFrame does in %s', (vsn) => {
    const data = { type: 'INSERT', record: { id: 'a"b', n: 1 }, errors: null };
    expect(encodeChangeFrame('7', 'realtime:x', [3, 4], JSON.stringify(data), vsn)).toBe(
      encodeFrame(
        {
          joinRef: '7',
          ref: null,
          topic: 'realtime:x',
          event: 'postgres_changes',
          payload: { ids: [3, 4], data },
        },
        vsn,
      ),
    );
  });

  it('reads the array form of 2.0.0 and the object form of 1.0.0', () => {
    expect(decodeFrame('[null,"3","phoenix","heartbeat",{}]', '2.0.0')).toEqual({
      joinRef: null,
      ref: '3',
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
    });
    // A numeric ref comes back as the string "4", and the absent join_ref as null.
    expect(
      decodeFrame('{"topic":"phoenix","event":"heartbeat","payload":{},"ref":4}', '1.0.0'),
    ).toMatchObject({
      ref: '4',
      joinRef: null,
    });
  });

  // Valid JSON is refused too when its shape belongs to the other version, the array lacks five
  // items or the topic is not a string.
  it.each([
    ['not json', '2.0.0'],
    ['[1,2,3]', '2.0.0'],
    ['{"topic":"x","event":"y"}', '2.0.0'],
    ['["1","1","x","y",{}]', '1.0.0'],
    ['{"topic":1,"event":"y"}', '1.0.0'],
  ] as const)('refuses %s as %s', (text, vsn) => {
    expect(decodeFrame(text, vsn)).toBeNull();
  });
});
