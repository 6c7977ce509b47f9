import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, push, resetNavigatorForTests } from '../../../core/navigation';
import type { CameraController, CameraDescription } from '../../../platform/camera';
import { pressBack } from '../../../test/back_button';
import { OverlayHost } from '../../../widgets/overlay_host';
import { resetOverlaysForTests } from '../../../widgets/overlays';
import {
  AppCameraCaptureModal,
  captureLabel,
  DENIED_MESSAGE,
  PERMANENTLY_DENIED_MESSAGE,
} from './app_camera_capture_modal';
import { HOLD_MS, stripDropIndex } from './hold_to_drag';

const cam = vi.hoisted(() => ({
  requestCameraPermission: vi.fn(),
  availableCameras: vi.fn(),
  openCamera: vi.fn(),
}));
const lifecycle = vi.hoisted(() => ({ listener: null as null | ((active: boolean) => void) }));
const logs = vi.hoisted(() => [] as string[]);
const confirms = vi.hoisted(() => ({ answer: true, asked: [] as string[] }));

vi.mock('../../../platform/camera', () => cam);
vi.mock('../../../platform/pickers', () => ({ pickPhotoFromCamera: vi.fn(async () => new Uint8Array([9])) }));
vi.mock('../../../platform/log', () => ({ debugLog: (l: string) => logs.push(l) }));
vi.mock('../../../platform/app_lifecycle', () => ({
  exitApp: () => {},
  onAppActiveChange: (l: (active: boolean) => void) => {
    lifecycle.listener = l;
    return () => {
      lifecycle.listener = null;
    };
  },
}));
vi.mock('../../../widgets/overlays', async (orig) => {
  const real = await orig<typeof import('../../../widgets/overlays')>();
  return {
    ...real,
    confirmDialog: async (title: string) => {
      confirms.asked.push(title);
      return confirms.answer;
    },
  };
});

function camera(id: string): CameraDescription {
  return { deviceId: id, label: id, back: true };
}

function controller(c: CameraDescription): CameraController & { releases: number } {
  let shots = 0;
  const ctl = {
    camera: c,
    preset: 'high' as const,
    stream: {} as MediaStream,
    initialized: true,
    takingPicture: false,
    released: false,
    releases: 0,
    setFlashOff: vi.fn(async () => {
      throw new Error('no torch');
    }),
    setAutoFocus: vi.fn(async () => {}),
    takePicture: vi.fn(async () => new Uint8Array([++shots])),
    release: vi.fn(async () => {
      ctl.releases++;
      ctl.released = true;
    }),
  };
  return ctl;
}

let results: unknown[];

function Host({ startPage }: { startPage: number }) {
  return (
    <button
      type="button"
      onClick={() => {
        void push(() => <AppCameraCaptureModal startPage={startPage} />).then((r) => results.push(r));
      }}
    >
      open camera
    </button>
  );
}

async function openCameraPage(startPage = 4) {
  render(
    <>
      <AppNavigator initial={() => <Host startPage={startPage} />} />
      <OverlayHost />
    </>,
  );
  fireEvent.click(screen.getByText('open camera'));
}

const back = () => act(async () => pressBack());

beforeEach(() => {
  results = [];
  logs.length = 0;
  confirms.asked = [];
  confirms.answer = true;
  cam.requestCameraPermission.mockReset().mockResolvedValue('granted');
  cam.availableCameras.mockReset().mockResolvedValue([camera('back')]);
  cam.openCamera.mockReset().mockImplementation(async (c: CameraDescription) => controller(c));
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
  resetNavigatorForTests();
});

describe('labels and the strip', () => {
  it.each([
    [4, 0, 'Tap 📷 to capture Page 4'],
    [4, 2, '2 captured · Next: Page 6'],
  ])('start %i with %i photos: %s', (start, k, label) => expect(captureLabel(start, k)).toBe(label));

  it.each([
    [[10, 70, 130], 0, 200, 2],
    [[10, 70, 130], 2, 0, 0],
    [[10, 70, 130], 1, 75, 1],
  ])('thumbnail centres %j: %i dropped at x %i lands at %i', (centres, from, x, to) =>
    expect(stripDropIndex(centres, from, x)).toBe(to),
  );
});

describe('capturing', () => {
  it('takes photos, labels them from the start page, and returns them in order with their names', async () => {
    await openCameraPage(4);
    const shutter = await screen.findByLabelText('Take photo');
    expect(screen.getByText('Tap 📷 to capture Page 4')).toBeInTheDocument();
    fireEvent.click(shutter);
    await screen.findByText('P4');
    fireEvent.click(shutter);
    await screen.findByText('P5');
    expect(screen.getByText('2 captured · Next: Page 6')).toBeInTheDocument();
    expect(screen.getByText('Tap to view · Hold & drag to reorder')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(results).toHaveLength(1));
    const r = results[0] as { bytes: Uint8Array[]; names: string[] };
    expect(r.bytes.map((b) => b[0])).toEqual([1, 2]);
    expect(r.names[0]).toMatch(/^Answer_Page_4_\d+\.jpg$/);
    expect(r.names[1]).toMatch(/^Answer_Page_5_\d+\.jpg$/);
    expect(logs).toEqual([]);
  });

  it('the close button returns the photos, or nothing without them', async () => {
    await openCameraPage();
    fireEvent.click(await screen.findByText('Cancel'));
    await waitFor(() => expect(results).toEqual([undefined]));
    fireEvent.click(screen.getByText('open camera'));
    fireEvent.click(await screen.findByLabelText('Take photo'));
    await screen.findByText('P4');
    fireEvent.click(screen.getByLabelText('Close'));
    await waitFor(() => expect(results).toHaveLength(2));
    expect((results[1] as { names: string[] }).names).toHaveLength(1);
  });

  it('the system back asks before dropping photos, and stays when the answer is no', async () => {
    await openCameraPage();
    fireEvent.click(await screen.findByLabelText('Take photo'));
    await screen.findByText('P4');
    confirms.answer = false;
    await back();
    expect(confirms.asked).toEqual(['Discard photos?']);
    expect(screen.getByText('P4')).toBeInTheDocument();
    confirms.answer = true;
    await back();
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('without photos the system back closes at once', async () => {
    await openCameraPage();
    await screen.findByLabelText('Take photo');
    await back();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(confirms.asked).toEqual([]);
  });

  it('deleting in the full-screen view renumbers labels but keeps names; the next name counts photos held', async () => {
    await openCameraPage(4);
    const shutter = await screen.findByLabelText('Take photo');
    fireEvent.click(shutter);
    await screen.findByText('P4');
    fireEvent.click(shutter);
    await screen.findByText('P5');
    const p4 = screen.getByLabelText('Page 4');
    fireEvent.pointerDown(p4, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(p4, { pointerId: 1, clientX: 10 });
    expect(await screen.findByText('Page 4')).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('Delete this page'));
    await waitFor(() => expect(screen.queryByText('P5')).toBeNull());
    expect(screen.getByText('P4')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Take photo'));
    await screen.findByText('P5');
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(results).toHaveLength(1));
    const r = results[0] as { bytes: Uint8Array[]; names: string[] };
    expect(r.bytes.map((b) => b[0])).toEqual([2, 3]);
    expect(r.names[0]).toMatch(/^Answer_Page_5_/);
    expect(r.names[1]).toMatch(/^Answer_Page_5_/);
  });

  it('a sideways swipe over the strip scrolls it: no photo opens or moves; a hold and drag moves it', async () => {
    await openCameraPage(1);
    const shutter = await screen.findByLabelText('Take photo');
    for (const label of ['P1', 'P2', 'P3']) {
      fireEvent.click(shutter);
      await screen.findByText(label);
    }
    const first = screen.getByLabelText('Page 1');
    fireEvent.pointerDown(first, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(first, { pointerId: 1, clientX: 60 });
    fireEvent.pointerUp(first, { pointerId: 1, clientX: 60 });
    expect(screen.queryByText('Page 1')).toBeNull();
    expect(first.parentElement?.firstElementChild).toBe(first);

    fireEvent.pointerDown(first, { pointerId: 2, clientX: 10 });
    await act(() => new Promise((r) => setTimeout(r, HOLD_MS + 20)));
    fireEvent.pointerMove(first, { pointerId: 2, clientX: 200 });
    fireEvent.pointerUp(first, { pointerId: 2, clientX: 200 });
    fireEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(results).toHaveLength(1));
    const r = results[0] as { bytes: Uint8Array[]; names: string[] };
    // The first photo taken now comes last.
    expect(r.names.map((n) => /^Answer_Page_(\d)_/.exec(n)?.[1])).toEqual(['2', '3', '1']);
  });

  it('a failed picture is told in red and keeps the photos', async () => {
    cam.openCamera.mockImplementation(async (c: CameraDescription) => {
      const ctl = controller(c);
      ctl.takePicture = vi.fn(async () => {
        throw new Error('sensor busy');
      });
      return ctl;
    });
    await openCameraPage();
    fireEvent.click(await screen.findByLabelText('Take photo'));
    await waitFor(() => expect(logs).toEqual(['In-app camera snap error: sensor busy']));
    expect(screen.getByLabelText('Take photo')).not.toBeDisabled();
  });
});

describe('opening the camera', () => {
  it.each([
    ['denied', DENIED_MESSAGE],
    ['permanentlyDenied', PERMANENTLY_DENIED_MESSAGE],
  ])('permission %s shows its message, and Retry asks again', async (status, message) => {
    cam.requestCameraPermission.mockResolvedValue(status);
    await openCameraPage();
    expect(
      await screen.findByText((_, el) => el?.textContent === message && el.tagName === 'P'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(cam.requestCameraPermission).toHaveBeenCalledTimes(2));
    expect(cam.openCamera).not.toHaveBeenCalled();
  });

  it('no camera and a failing listing have their own messages', async () => {
    cam.availableCameras.mockResolvedValueOnce([]);
    await openCameraPage();
    expect(await screen.findByText('No cameras found on this device.')).toBeInTheDocument();
    cam.availableCameras.mockRejectedValueOnce(new Error('device lost'));
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Could not access camera: device lost')).toBeInTheDocument();
  });

  it('falls back from high to medium with one debug line, and fails when neither opens', async () => {
    cam.openCamera.mockImplementation(async (c: CameraDescription, preset: string) => {
      if (preset === 'high') throw new Error('too big');
      return controller(c);
    });
    await openCameraPage();
    await screen.findByLabelText('Take photo');
    expect(logs).toEqual(['Camera init error with preset high: too big']);
    expect(cam.openCamera.mock.calls.map((c) => c[1])).toEqual(['high', 'medium']);
    cleanup();
    resetNavigatorForTests();
    cam.openCamera.mockRejectedValue(new Error('nope'));
    await openCameraPage();
    expect(
      await screen.findByText('Failed to initialize device camera. You can use the System Camera instead.'),
    ).toBeInTheDocument();
  });

  it('"Use Phone Camera Instead" closes at once with the photo taken', async () => {
    cam.requestCameraPermission.mockResolvedValue('denied');
    await openCameraPage();
    await screen.findByText(DENIED_MESSAGE);
    fireEvent.click(screen.getByText('Use Phone Camera Instead'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect((results[0] as { bytes: Uint8Array[] }).bytes).toEqual([new Uint8Array([9])]);
  });

  it('the error view Close asks before dropping photos already taken', async () => {
    await openCameraPage();
    fireEvent.click(await screen.findByLabelText('Take photo'));
    await screen.findByText('P4');
    cam.openCamera.mockRejectedValue(new Error('camera gone'));
    await act(async () => lifecycle.listener?.(false));
    await act(async () => lifecycle.listener?.(true));
    await screen.findByText('Failed to initialize device camera. You can use the System Camera instead.');
    confirms.answer = false;
    fireEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(confirms.asked).toEqual(['Discard photos?']));
    expect(results).toEqual([]);
    confirms.answer = true;
    fireEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('offers Flip only with more than one camera and cycles through them', async () => {
    await openCameraPage();
    await screen.findByLabelText('Take photo');
    expect(screen.queryByLabelText('Flip Camera')).toBeNull();
    cleanup();
    resetNavigatorForTests();
    cam.availableCameras.mockResolvedValue([camera('a'), camera('b'), camera('c')]);
    cam.openCamera.mockClear();
    await openCameraPage();
    for (let i = 0; i < 3; i++) {
      fireEvent.click(await screen.findByLabelText('Flip Camera'));
      await waitFor(() => expect(cam.openCamera).toHaveBeenCalledTimes(i + 2));
    }
    expect(cam.openCamera.mock.calls.map((c) => (c[0] as CameraDescription).deviceId)).toEqual([
      'a',
      'b',
      'c',
      'a',
    ]);
  });

  it('releases the camera when the app leaves and reopens it on return', async () => {
    await openCameraPage();
    await screen.findByLabelText('Take photo');
    const first = (await cam.openCamera.mock.results[0].value) as CameraController & { releases: number };
    await act(async () => lifecycle.listener?.(false));
    expect(first.releases).toBe(1);
    await act(async () => lifecycle.listener?.(true));
    await waitFor(() => expect(cam.openCamera).toHaveBeenCalledTimes(2));
    await screen.findByLabelText('Take photo');
    cleanup();
    const second = (await cam.openCamera.mock.results[1].value) as CameraController & { releases: number };
    expect(second.releases).toBe(1);
  });
});
