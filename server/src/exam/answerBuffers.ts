/**
 * Buffers for answers of megabytes, kept and handed out again. A fresh buffer of that size per
 * answer costs more than building the answer (the memory is new to the process each time and the
 * collector has to find it again); a kept one is only written over.
 *
 * A buffer is taken for one answer and given back once that answer has been handed to the socket
 * (or compressed from). One that is never given back is simply dropped with its answer.
 */
export function createAnswerBuffers(keep = 8) {
  const free: Buffer[] = [];

  return {
    /** `pieces` joined into one kept buffer: the joined bytes, and the call that gives it back. */
    join(pieces: readonly Buffer[]): { bytes: Buffer; release: () => void } {
      let size = 0;
      for (const p of pieces) size += p.length;
      const found = free.findIndex((b) => b.length >= size);
      // Room to grow: the next answer of a learner who answered more is a little longer.
      const whole = found >= 0 ? free.splice(found, 1)[0] : Buffer.allocUnsafeSlow(size + (size >> 4));
      let at = 0;
      for (const p of pieces) at += p.copy(whole, at);
      let released = false;
      return {
        bytes: whole.subarray(0, size),
        release() {
          if (released) return;
          released = true;
          if (free.length < keep) free.push(whole);
        },
      };
    },
    /** How many are kept for reuse now. */
    get kept() {
      return free.length;
    },
  };
}
