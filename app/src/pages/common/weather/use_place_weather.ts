import { useCallback, useEffect, useRef, useState } from 'react';
import { loadPlaceWeather, type PlaceWeather } from './place_weather.ts';

/** The weather shown, and whether its fetch has ended (so what is missing is not coming). */
export interface ShownWeather extends PlaceWeather {
  readonly settled: boolean;
}

const NONE: ShownWeather = { lives: null, forecasts: null, settled: false };

/**
 * The weather a detail page shows for its place, and the call that fetches it (once the record
 * with the place has arrived). Parts that land after the page closed, or after a newer fetch
 * began, are dropped.
 */
export function usePlaceWeather(): [ShownWeather, (longitude: string, latitude: string) => void] {
  const [weather, setWeather] = useState<ShownWeather>(NONE);
  const generation = useRef(0);
  useEffect(() => {
    const mine = generation;
    return () => {
      mine.current++;
    };
  }, []);
  const fetch = useCallback((longitude: string, latitude: string) => {
    const mine = ++generation.current;
    setWeather((now) => ({ ...now, settled: false }));
    void loadPlaceWeather(longitude, latitude, (part) => {
      if (mine === generation.current) setWeather((now) => ({ ...now, ...part }));
    }).then(() => {
      if (mine === generation.current) setWeather((now) => ({ ...now, settled: true }));
    });
  }, []);
  return [weather, fetch];
}
