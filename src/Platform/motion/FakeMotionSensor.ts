/*
 * Replaces the accelerometer in tests: `emit` passes a reading straight to the current listeners,
 * and `listening` shows whether any remain.
 */
import type { MotionReading, MotionSensor } from './MotionSensor';

export class FakeMotionSensor implements MotionSensor {
  private readonly listeners = new Set<(reading: MotionReading) => void>();

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  listen(onReading: (reading: MotionReading) => void): () => void {
    // Wrapped so that registering one function twice makes two entries, each stopped separately.
    const listener = (reading: MotionReading) => onReading(reading);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(reading: MotionReading): void {
    for (const listener of [...this.listeners]) listener({ ...reading });
  }
}
