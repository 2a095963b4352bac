// One picture from the camera (rear camera preferred) or the gallery: its file path, or null when cancelled.
// In the phone shells through the Camera plugin; in a browser through a file input ("capture" for the camera).
import { print } from './log';
import { memFiles } from './mem_files';
import { isNativePlatform } from './native';

export type PhotoSource = 'camera' | 'gallery';
export type PhotoPicker = (source: PhotoSource) => Promise<string | null>;

async function pickNative(source: PhotoSource): Promise<string | null> {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: true,
      saveToGallery: false,
    });
    return photo.path ?? photo.webPath ?? null;
  } catch (e) {
    // The driver closed the camera or the gallery.
    print('photo picker:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

function pickWeb(source: PhotoSource): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file ? memFiles.add(file.name, file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const platformPicker: PhotoPicker = (source) => (isNativePlatform() ? pickNative(source) : pickWeb(source));

let current: PhotoPicker = platformPicker;

export function pickPhoto(source: PhotoSource): Promise<string | null> {
  return current(source);
}

/** Puts another picker in place (tests); none restores the platform's. */
export function setPhotoPicker(picker?: PhotoPicker): void {
  current = picker ?? platformPicker;
}
