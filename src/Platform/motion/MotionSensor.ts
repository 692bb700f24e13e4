/** One accelerometer reading in m/s², gravity included. */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

/** The phone's accelerometer. */
export interface MotionSensor {
  /** Hands every reading to `onReading` until the returned function is called. */
  listen(onReading: (reading: MotionReading) => void): () => void;
  /**
   * A reading that did not come from the sensor: the desktop's stand-in for a shake. Listeners
   * hear it as they hear the sensor.
   */
  emit(reading: MotionReading): void;
}
