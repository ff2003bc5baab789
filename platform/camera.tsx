import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  /** Whether the system still lets the app ask. */
  canAskAgain: boolean;
  /** The device has no camera at all (a browser on a computer without one). */
  missing?: boolean;
};

const DENIED: CameraPermission = { status: 'denied', granted: false, canAskAgain: false };

function readPermission(p: { status?: string; granted?: boolean; canAskAgain?: boolean } | null | undefined): CameraPermission {
  if (!p) return DENIED;
  const status = p.status === 'granted' || p.status === 'undetermined' ? p.status : 'denied';
  return { status, granted: !!p.granted, canAskAgain: p.canAskAgain !== false };
}

/** Whether the device lists no camera; only a browser can tell (elsewhere: false). */
async function cameraMissing(): Promise<boolean> {
  const media = (globalThis as { navigator?: { mediaDevices?: { enumerateDevices?: () => Promise<{ kind: string }[]> } } }).navigator
    ?.mediaDevices;
  if (typeof media?.enumerateDevices !== 'function') return false;
  try {
    return !(await media.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The camera permission: null until the platform has answered; request() asks the user. */
export function useCameraPermission(): [CameraPermission | null, () => Promise<void>] {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  useEffect(() => {
    let alive = true;
    Camera.getCameraPermissionsAsync()
      .then((p) => alive && setPermission(readPermission(p)))
      .catch(() => alive && setPermission(DENIED));
    return () => {
      alive = false;
    };
  }, []);
  const request = useCallback(async () => {
    let next: CameraPermission | null = null;
    try {
      next = readPermission(await Camera.requestCameraPermissionsAsync());
    } catch {
      // A camera that cannot be reached reads as a refusal.
    }
    const missing = !next?.granted && (await cameraMissing());
    setPermission((prev) => {
      const base = next ?? { status: 'denied', granted: false, canAskAgain: prev?.canAskAgain ?? false };
      return missing ? { ...base, missing } : base;
    });
  }, []);
  return [permission, request];
}

/** The linear symbologies the app reads; two-dimensional codes are not read. */
export const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'itf14'];
const TWO_DIMENSIONAL = new Set(['qr', 'pdf417', 'aztec', 'datamatrix']);

export function BarcodeCameraView({
  torch,
  onCode,
  style,
}: {
  torch: boolean;
  onCode: (data: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const onScanned = (result: BarcodeScanningResult) => {
    if (TWO_DIMENSIONAL.has(String(result.type).toLowerCase())) return;
    onCode(String(result.data ?? ''));
  };
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
      onBarcodeScanned={onScanned}
    />
  );
}

/** The system settings page of the app (where a refused permission is turned back on). */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Not every platform has such a page (the browser); nothing else to do.
  }
}
