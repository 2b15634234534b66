import { useCallback, useEffect, useRef, useState } from 'react';

export const resendSeconds = 45;

/** The code step's 45 s countdown: one 1 s timer at a time, restarted by every send. */
export function useResendCountdown() {
  const [seconds, setSeconds] = useState(resendSeconds);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(resendSeconds);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = resendSeconds;
    setSeconds(resendSeconds);
    setCanResend(false);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSeconds(left.current);
      } else {
        setCanResend(true);
        stop();
      }
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { seconds, canResend, start };
}

/** "0:" and the seconds padded to two digits. */
export function countdownLabel(seconds: number): string {
  return `0:${String(seconds).padStart(2, '0')}`;
}
