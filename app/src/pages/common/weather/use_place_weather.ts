import { useCallback, useEffect, useRef, useState } from 'react';
import { loadPlaceWeather, type PlaceWeather } from './place_weather.ts';

const NONE: PlaceWeather = { lives: null, forecasts: null };

/**
 * The weather a detail page shows for its place, and the call that fetches it (once the record
 * with the place has arrived). Parts that land after the page closed, or after a newer fetch
 * began, are dropped.
 */
export function usePlaceWeather(): [PlaceWeather, (longitude: string, latitude: string) => void] {
  const [weather, setWeather] = useState<PlaceWeather>(NONE);
  const generation = useRef(0);
  useEffect(() => {
    const mine = generation;
    return () => {
      mine.current++;
    };
  }, []);
  const fetch = useCallback((longitude: string, latitude: string) => {
    const mine = ++generation.current;
    void loadPlaceWeather(longitude, latitude, (part) => {
      if (mine === generation.current) setWeather((now) => ({ ...now, ...part }));
    });
  }, []);
  return [weather, fetch];
}
