/*
 * Checks how camera and location plugin rejections are turned into the codes the app's ports use,
 * one table row per rejection.
 */
import { describe, expect, it } from 'vitest';
import { cameraError, toPositionError } from '../../../src/platform/native/pluginErrors';

describe('the phone plugins’ rejections in the ports’ terms', () => {
  // The camera code follows from the message, whether it sits on an Error or a plain object. A
  // bare string has none and ends as `failed`.
  it.each([
    [new Error('User cancelled photos app'), 'cancelled'],
    [{ message: 'User denied access to camera' }, 'denied'],
    [new Error("Device doesn't have a camera available"), 'unavailable'],
    [new Error('Unable to resolve camera activity'), 'unavailable'],
    [new Error('Out of memory'), 'failed'],
    ['odd', 'failed'],
  ])('camera: %o is %s', (error, code) => {
    expect(cameraError(error).code).toBe(code);
  });

  // The results are the web Geolocation codes: 1 denied, 2 unavailable, 3 timed out. A numeric
  // code 1 stays 1.
  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1],
    [{ code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' }, 1],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 3],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 2],
    [{ code: 1, message: 'User denied Geolocation' }, 1],
  ])('position: %o has the code %s', (error, code) => {
    expect(toPositionError(error)).toEqual({ code, message: error.message });
  });
});
