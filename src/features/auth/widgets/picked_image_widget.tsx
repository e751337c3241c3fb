import { useEffect, useState } from 'react';
import type { UploadFile } from '../../../data/api_client';
import { runInBackground } from '../../../util/background';
import './picked_image_widget.css';

export interface PickedImageWidgetProps {
  file: UploadFile;
  width?: number | string;
  height?: number | string;
  /** Circle crop for the profile photo. */
  round?: boolean;
  testId?: string;
}

/** A picture picked on the device, shown from its bytes; a file that cannot be read shows an empty box. */
export function PickedImageWidget({ file, width, height, round = false, testId }: PickedImageWidgetProps) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let address: string | undefined;
    let gone = false;
    runInBackground(
      file.bytes().then((bytes) => {
        if (gone) return;
        address = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(address);
      }),
      'picked image',
    );
    return () => {
      gone = true;
      if (address) URL.revokeObjectURL(address);
    };
  }, [file]);
  return (
    <span
      className={`picked-image${round ? ' picked-image-round' : ''}`}
      style={{ width, height }}
      data-testid={testId}
    >
      {url && <img className="picked-image-img" src={url} alt="" />}
    </span>
  );
}
