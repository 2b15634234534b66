/** One Phoenix channel message. */
export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

export type Vsn = '1.0.0' | '2.0.0';

/** Reads a text frame: 2.0.0 sends [join_ref, ref, topic, event, payload], 1.0.0 an object. */
export function decodeFrame(text: string, vsn: Vsn): Frame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(value) || value.length !== 5) return null;
    const [joinRef, ref, topic, event, payload] = value as unknown[];
    if (typeof topic !== 'string' || typeof event !== 'string') return null;
    return { joinRef: textOrNull(joinRef), ref: textOrNull(ref), topic, event, payload };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const object = value as Record<string, unknown>;
  if (typeof object.topic !== 'string' || typeof object.event !== 'string') return null;
  return {
    joinRef: textOrNull(object.join_ref),
    ref: textOrNull(object.ref),
    topic: object.topic,
    event: object.event,
    payload: object.payload,
  };
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

export function encodeFrame(frame: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0')
    return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  return JSON.stringify({
    join_ref: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
  });
}

/**
 * A change frame, as encodeFrame writes it, around a payload `data` serialised once: a change
 * that goes to many channels is turned into text once, not once per channel.
 */
export function encodeChangeFrame(
  joinRef: string | null,
  topic: string,
  ids: readonly number[],
  dataJson: string,
  vsn: Vsn,
): string {
  const payload = `{"ids":${JSON.stringify(ids)},"data":${dataJson}}`;
  if (vsn === '2.0.0')
    return `[${JSON.stringify(joinRef)},null,${JSON.stringify(topic)},"postgres_changes",${payload}]`;
  return `{"join_ref":${JSON.stringify(joinRef)},"ref":null,"topic":${JSON.stringify(topic)},"event":"postgres_changes","payload":${payload}}`;
}

const userBroadcastPush = 3;

/**
 * Reads the head of a binary broadcast push (kind 3: lengths of join ref, ref, topic, event and
 * metadata, the payload's encoding, then those texts), enough to answer it. The payload is not read.
 */
export function decodeBinaryPush(data: Buffer): Frame | null {
  if (data.length < 7 || data[0] !== userBroadcastPush) return null;
  const lengths = [data[1], data[2], data[3], data[4]] as number[];
  let offset = 7;
  const texts: string[] = [];
  for (const length of lengths) {
    if (offset + length > data.length) return null;
    texts.push(data.subarray(offset, offset + length).toString('latin1'));
    offset += length;
  }
  const [joinRef, ref, topic] = texts as [string, string, string];
  return {
    joinRef: joinRef === '' ? null : joinRef,
    ref: ref === '' ? null : ref,
    topic,
    event: 'broadcast',
    payload: null,
  };
}
