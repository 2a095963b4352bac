// The driver's photos: a grid with delete, and upload from the camera or the gallery after compression.
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CloseIcon } from '../../base/icons';
import { CameraIcon, CloseCircleIcon, PictureIcon } from '../../base/more_icons';
import { getAppbar } from '../../base/app_bar';
import { Global } from '../../global/global1';
import { loveImageId, loveImageUrl, type LoveImage } from '../../model/bean/love_image_data';
import { dp } from '../../platform/dp';
import { joinUrl } from '../../platform/http';
import { memFiles } from '../../platform/mem_files';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { compressPhoto } from '../../platform/photo_compressor';
import { pickPhoto, type PhotoSource } from '../../platform/photo_picker';
import { readViewModel, useViewModel } from '../../platform/provider';
import { IMGS_PATH, LoveImageViewmodel } from '../../viewmodel/love_image_viewmodel';
import { ThemeViewmodel } from '../../viewmodel/theme_viewmodel';
import { textColorOn } from '../../global/tokens';

const COMPRESS_QUALITY = 80;

/** The folder of a path: everything before its last "/". */
function folderOf(path: string): string {
  // "a/b/c.jpg" gives "a/b". Both "c.jpg" (no slash, index -1) and "/c.jpg" (slash at index 0)
  // give an empty string.
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** Compresses the picked picture into its own folder, then posts it as the form field "file". */
function uploadFile(path: string): void {
  // Not awaited by the caller. The picked file is dropped as soon as compression ends, whatever
  // its result; a null result then stops before anything is sent.
  void compressPhoto(path, folderOf(path), { quality: COMPRESS_QUALITY }).then(async (out) => {
    memFiles.delete(path);
    if (out === null) return;
    // The blob is taken out of `memFiles` before its entry is deleted, so the upload works from
    // the local reference and no entry is left behind if it fails. This relies on `out` differing
    // from `path`, which has been deleted by now.
    const blob = memFiles.get(out);
    memFiles.delete(out);
    if (!blob) return;
    // With no "/" in the path, `lastIndexOf` gives -1 and the slice starts at 0, so the whole
    // string becomes the name.
    const name = out.slice(out.lastIndexOf('/') + 1);
    let res;
    try {
      res = await Global.getInstance().client.upload(
        IMGS_PATH,
        new File([blob], name, { type: blob.type }),
        name,
      );
    } catch {
      // The `try` covers the upload alone. After a failure `changed` is not called, and as both
      // files are gone from `memFiles`, another attempt starts with picking the picture again.
      return;
    }
    readViewModel(LoveImageViewmodel).changed(res);
  });
}

async function pickAndUpload(source: PhotoSource): Promise<void> {
  // A null path means there is no picture to send. Otherwise this resolves once the compression
  // has been started, not when the upload is done.
  const path = await pickPhoto(source);
  if (path !== null) uploadFile(path);
}

function SheetRow({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <div
      role="button"
      className="love-image-sheet-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${dp(20)}`,
        height: dp(52),
        fontSize: dp(15),
        color: '#333',
        borderBottom: '1px solid #f0f0f0',
      }}
    >
      <span>{title}</span>
      <span style={{ display: 'inline-flex', fontSize: dp(20), color: '#666' }}>{icon}</span>
    </div>
  );
}

/** "拍照", "图片选择", "取消": the sheet stays open while and after a picture uploads. */
function PickerSheet() {
  // Needed by the cancel row alone, which closes this sheet by id. The two picture rows leave the
  // stack as it is, so several pictures can be sent from one opening.
  const route = useRoute();
  return (
    <div className="love-image-sheet">
      <SheetRow title="拍照" icon={<CameraIcon />} onTap={() => void pickAndUpload('camera')} />
      <SheetRow title="图片选择" icon={<PictureIcon />} onTap={() => void pickAndUpload('gallery')} />
      <SheetRow title="取消" icon={<CloseIcon />} onTap={() => route && navigatorKey.popEntry(route.id)} />
    </div>
  );
}

function Cell({ img }: { img: LoveImage }) {
  // Address and id can be missing independently. Without an address the cell is a plain grey
  // square that can still be deleted; without an id the picture shows, but a tap on delete ends in
  // an error message and sends nothing.
  const url = loveImageUrl(img);
  const id = loveImageId(img);
  const base = Global.getInstance().client.options.baseUrl;
  const _delete = () => {
    if (id === null) {
      overlay.showError('图片编号无效，无法删除');
      return;
    }
    void readViewModel(LoveImageViewmodel).delete(id);
  };
  return (
    <div
      className="love-image-cell"
      data-id={id ?? ''}
      style={{ position: 'relative', aspectRatio: '1', background: '#eee', overflow: 'hidden' }}
    >
      {url !== null ? (
        <img
          src={joinUrl(base, url)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
      <span
        role="button"
        aria-label="删除"
        className="love-image-delete"
        onClick={_delete}
        style={{
          position: 'absolute',
          top: dp(2),
          right: dp(2),
          display: 'inline-flex',
          fontSize: dp(22),
          color: 'rgba(0,0,0,0.6)',
          background: '#fff',
          borderRadius: '50%',
        }}
      >
        <CloseCircleIcon />
      </span>
    </div>
  );
}

/**
 * Placed against the screen's root, which is `position: relative`, and outside the scrolling part,
 * so the button stays put while the grid moves. Its colours are added at render time, as they
 * follow the theme.
 */
const fab: CSSProperties = {
  position: 'absolute',
  right: dp(16),
  bottom: dp(24),
  width: dp(56),
  height: dp(56),
  borderRadius: '50%',
  border: 'none',
  fontSize: dp(26),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
};

export function LoveImageView() {
  const vm = useViewModel(LoveImageViewmodel);
  const primary = useViewModel(ThemeViewmodel).primaryColor;
  const [sheetOpen, setSheetOpen] = useState(false);

  useLayoutEffect(() => {
    void readViewModel(LoveImageViewmodel).loadData();
  }, []);

  const getImage = () => {
    // While the sheet is up, further taps on the button are ignored. `finally` clears the state
    // however the sheet ends, so the button works again even after a failure.
    if (sheetOpen) return;
    setSheetOpen(true);
    void navigatorKey.showModalBottomSheet(() => <PickerSheet />).finally(() => setSheetOpen(false));
  };

  // A null list draws an empty grid. The cell keys join id and position, because ids can be
  // missing: two photos without one at positions 0 and 1 get the keys "-0" and "-1".
  return (
    <div
      className="love-image-view"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      {getAppbar('图片列表')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          className="love-image-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: dp(10), margin: dp(10) }}
        >
          {(vm.getImgs ?? []).map((img, i) => (
            <Cell key={`${loveImageId(img) ?? ''}-${i}`} img={img} />
          ))}
        </div>
      </div>
      <button
        type="button"
        className="love-image-add"
        aria-label="上传图片"
        onClick={getImage}
        style={{ ...fab, background: primary, color: textColorOn(primary) }}
      >
        <CameraIcon />
      </button>
    </div>
  );
}
