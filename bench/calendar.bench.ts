// Render times of the calendar screens in the test renderer; they run under jest (bench/calendar.render.tsx).
import { renderMeasurements, type Bench } from './lib';

export const run: Bench = async () => renderMeasurements('calendar');
