/*
 * Renders the address row and checks its link for stored places with and without usable
 * coordinates.
 */
import { ShowUtil } from '@farm/widget_kit';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressRow } from './there_link.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('"到这里"', () => {
  // Blank texts need their own cases because `Number('')` and `Number(' ')` are both 0, a finite
  // number that would pass for a coordinate.
  it.each([
    ['', ''],
    [' ', ' '],
    ['34.7466', ''],
    ['', '113.625'],
  ])('says AMap cannot be opened for the stored place %j, %j', (latitude, longitude) => {
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    render(<AddressRow address="郑州" latitude={latitude} longitude={longitude} />);
    const link = screen.getByText('到这里');
    expect(link.getAttribute('href')).toBeNull();
    fireEvent.click(link);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['无法调起高德地图']);
  });

  it('links a stored place to AMap', () => {
    render(<AddressRow address="郑州" latitude="34.7466" longitude="113.625" />);
    // The longitude comes first in `position`, so swapped arguments would fail here.
    expect(screen.getByText('到这里').getAttribute('href')).toBe(
      'https://uri.amap.com/marker?position=113.625,34.7466&coordinate=gaode&callnative=1',
    );
  });
});
