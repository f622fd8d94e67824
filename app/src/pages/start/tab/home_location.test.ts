/*
 * Exercises `HomeLocation` without a device or network, using fake timers and injected
 * dependencies. `setUp` returns the object together with handles that release the pending steps by
 * hand: `grant` finishes starting the location stream and `fix` delivers a position through it.
 * The usual order is `open`, `grant`, `fix`, and several tests stop or reorder it to check late
 * answers. The minute seen by the code comes from `now`, while the passing of time comes from the
 * fake timers, so a test moves both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { LocationController } from '../../../common/controller/location.ts';
import { WeatherController } from '../../../common/controller/weather.ts';
import type { LocationFixMap } from '../../../platform/location/amap_location.ts';
import { fixMap, forecastsOf, livesOf } from '../../../testing/home_tab.ts';
import { HomeLocation, type HomeLocationDeps, isForecastMinute } from './home_location.ts';

// Installed before a test opens a place, so the repeating timer it starts is a fake one that can
// be advanced and counted.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // A fix writes the device position to this global, which would otherwise carry over into the
  // next test.
  Globals.mylocation = undefined;
});

// The cases show that hour and minute must both match: 09:30 has the right minute in an hour that
// isn't listed, while 07:29 and 07:31 miss the minute by one.
describe('isForecastMinute', () => {
  it.each([
    ['07:30', true],
    ['08:30', true],
    ['10:30', true],
    ['11:30', true],
    ['17:30', true],
    ['18:30', true],
    ['09:30', false],
    ['07:31', false],
    ['07:29', false],
    ['19:30', false],
  ])('at %s asks again: %s', (time, asks) => {
    const [h, m] = time.split(':').map(Number);
    expect(isForecastMinute(new Date(2026, 11, 19, h, m))).toBe(asks);
  });
});

/**
 * By default the permission is granted and no place was kept from an earlier start.
 */
function setUp({ granted = true, kept = undefined as LocationFixMap | undefined } = {}) {
  // Both do nothing until `getLocation` has been called and replaces them, so a `fix` before that
  // point has no effect.
  let deliver: (fix: LocationFixMap) => void = () => {};
  let grant: () => void = () => {};
  const service = {
    hasPermission: false,
    getLocation: vi.fn(
      (callback: (fix: LocationFixMap) => void) =>
        new Promise<void>((resolve) => {
          deliver = callback;
          // The permission flag changes just before the promise resolves, so code that waits for
          // `getLocation` sees the final value.
          grant = () => {
            service.hasPermission = granted;
            resolve();
          };
        }),
    ),
    dispose: vi.fn(),
    _requestLocationPermission: vi.fn(async () => granted),
  };
  const amap = {
    getWeatherLives: vi.fn(async () => livesOf()),
    getWeatherForecasts: vi.fn(async () => forecastsOf()),
  };
  // A holder whose value can be replaced, so a test can set the minute after the place has been
  // opened.
  const now = { value: new Date(2026, 11, 19, 9, 0) };
  // Fresh controllers are built for each call, so these tests don't touch the shared instances
  // used by the page.
  const deps: HomeLocationDeps = {
    service,
    amap,
    location: new LocationController(),
    weather: new WeatherController(),
    now: () => now.value,
    kept: { read: vi.fn(async () => kept), write: vi.fn() },
  };
  const place = new HomeLocation(deps);
  // Advancing by 0 ms lets the pending promise callbacks run, so the answers to the weather
  // requests have been stored when this returns.
  const fix = async (change = {}) => {
    deliver(fixMap(change));
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    place,
    deps,
    service,
    amap,
    now,
    fix,
    // The stream is asked for once the permission check has answered.
    grant: async () => {
      // The first advance lets the permission answer arrive and `getLocation` be called, which
      // puts the real `grant` in place. The second runs what follows once the stream has started.
      await vi.advanceTimersByTimeAsync(0);
      grant();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('HomeLocation', () => {
  it('takes each fix as the place, the device position and the live weather; the forecast once', async () => {
    const { place, deps, amap, fix, grant } = setUp();
    place.open();
    await grant();
    expect(place.permission.value).toBe('granted');
    await fix();
    expect(deps.location.location.value?.district).toBe('中牟县');
    expect(Globals.mylocation?.latitude).toBeCloseTo(34.719);
    expect(deps.weather.lives.value?.lives[0].temperature).toBe('25');
    expect(deps.weather.forecasts.value).not.toBeNull();
    await fix();
    // Two fixes in the same district ask for the live weather twice, but for the forecast once.
    expect(amap.getWeatherLives).toHaveBeenCalledTimes(2);
    expect(amap.getWeatherForecasts).toHaveBeenCalledTimes(1);
    expect(amap.getWeatherLives).toHaveBeenCalledWith('410122');
  });

  it('asks for the forecast with the first fix, without waiting for the live weather', async () => {
    const { place, deps, amap, fix, grant } = setUp();
    // This request stays pending for good, so a forecast that waited for it would not be requested
    // at all.
    amap.getWeatherLives.mockReturnValueOnce(new Promise(() => {}));
    place.open();
    await grant();
    await fix();
    expect(amap.getWeatherForecasts).toHaveBeenCalledWith('410122');
    expect(deps.weather.forecasts.value).not.toBeNull();
  });

  it('shows the kept place and its weather at once, while the device is located afresh', async () => {
    const { place, deps, amap, fix, grant } = setUp({
      kept: fixMap({ district: '金水区', adCode: '410105' }),
    });
    place.open();
    // No grant has been given yet, so the place and weather checked next can come just from the
    // kept map.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.location.location.value?.district).toBe('金水区');
    expect(amap.getWeatherLives).toHaveBeenCalledWith('410105');
    expect(deps.service.getLocation).toHaveBeenCalled();
    // Showing the kept place must not write it back; the write is expected after a real fix.
    expect(deps.kept.write).not.toHaveBeenCalled();
    await grant();
    await fix();
    expect(deps.location.location.value?.district).toBe('中牟县');
    expect(deps.kept.write).toHaveBeenCalledWith(fixMap());
    // The forecast of the kept district is asked again for the district the device is in.
    expect(amap.getWeatherForecasts.mock.calls).toEqual([['410105'], ['410122']]);
  });

  it('never shows the kept place over a fix of this start, nor its late weather', async () => {
    const { place, deps, amap, fix, grant } = setUp({
      kept: fixMap({ district: '金水区', adCode: '410105' }),
    });
    let keptLives: (answer: ReturnType<typeof livesOf>) => void = () => {};
    // The first weather request belongs to the kept place and is held open here, while the later
    // one for the fix gets the normal answer of 25.
    amap.getWeatherLives.mockReturnValueOnce(new Promise((resolve) => (keptLives = resolve)));
    place.open();
    await grant();
    await fix();
    // The kept district's answer of 3 arrives last and must not replace the 25 of the district the
    // device is in.
    keptLives(livesOf('3'));
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.location.location.value?.district).toBe('中牟县');
    expect(deps.weather.lives.value?.lives[0].temperature).toBe('25');
  });

  it('keeps the previous place when a fix is malformed, and the weather when its request fails', async () => {
    const { place, deps, amap, fix, grant } = setUp();
    place.open();
    await grant();
    await fix();
    // A latitude that isn't a number makes the whole fix unusable, so the latitude from the fix
    // before it stays.
    await fix({ latitude: 'north' });
    expect(deps.location.location.value?.latitude).toBeCloseTo(34.719);
    // This time the fix is valid and the request fails, so the temperature from the earlier answer
    // has to remain.
    amap.getWeatherLives.mockRejectedValueOnce(new Error('offline'));
    await fix({ district: '金水区' });
    expect(deps.weather.lives.value?.lives[0].temperature).toBe('25');
  });

  it('asks for the forecast again at half past the listed hours with the position held then', async () => {
    const { place, amap, now, fix, grant } = setUp();
    place.open();
    await grant();
    await fix();
    // One minute early: the timer fires after 60 seconds, reads 10:29 and asks nothing. With 10:30
    // the next firing makes the second request.
    now.value = new Date(2026, 11, 19, 10, 29);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(amap.getWeatherForecasts).toHaveBeenCalledTimes(1);
    now.value = new Date(2026, 11, 19, 10, 30);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(amap.getWeatherForecasts).toHaveBeenCalledTimes(2);
  });

  it('asks nothing at a forecast minute before the first fix', async () => {
    const { place, amap, now } = setUp();
    place.open();
    // 07:30 is a forecast minute, but without a position there is no district code to ask with.
    now.value = new Date(2026, 11, 19, 7, 30);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(amap.getWeatherForecasts).not.toHaveBeenCalled();
  });

  it('says when the permission was refused, without starting the stream, and asks again on request', async () => {
    const { place, service } = setUp({ granted: false });
    place.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(place.permission.value).toBe('refused');
    expect(service.getLocation).not.toHaveBeenCalled();
    // Changes just the next permission answer, as if the user had now agreed.
    service._requestLocationPermission.mockResolvedValueOnce(true);
    // Not awaited, so the next line can see the state go back to 'asking' before the answer
    // arrives.
    void place.locate();
    expect(place.permission.value).toBe('asking');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getLocation).toHaveBeenCalledTimes(1);
  });

  it('stops its timer and the location stream when closed, and late answers change nothing', async () => {
    const { place, deps, service, amap, fix, grant } = setUp();
    place.open();
    await grant();
    // Holds back the live weather of the fix, so that it can be answered after the place has been
    // closed.
    let answer: (lives: ReturnType<typeof livesOf>) => void = () => {};
    amap.getWeatherLives.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await fix();
    place.close();
    expect(service.dispose).toHaveBeenCalledTimes(1);
    // A count of zero shows that the repeating forecast timer was cleared as well.
    expect(vi.getTimerCount()).toBe(0);
    answer(livesOf('30'));
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.weather.lives.value).toBeNull();
    // The test still holds the callback and can deliver a position after closing; the place must
    // stay as it was.
    await fix({ district: '金水区' });
    expect(deps.location.location.value?.district).toBe('中牟县');
  });

  it('starts nothing when the tab went while the permission was asked', async () => {
    const { place, service } = setUp();
    place.open();
    // Closed before the permission answer has been handled, so neither the stream nor the
    // permission state may change afterwards.
    place.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getLocation).not.toHaveBeenCalled();
    expect(place.permission.value).toBe('asking');
  });

  it('stops the stream that starts after the tab went while the stream was being started', async () => {
    const { place, service, grant } = setUp();
    place.open();
    // Goes far enough for `getLocation` to have been called but not resolved, which is the moment
    // this test closes in.
    await vi.advanceTimersByTimeAsync(0);
    place.close();
    await grant();
    // The first call comes from `close`. The second is needed because the stream finished starting
    // after that and would otherwise keep running.
    expect(service.dispose).toHaveBeenCalledTimes(2);
    expect(place.permission.value).toBe('asking');
  });
});
