import { CropModal } from './CropModal';
import type { usePhotoIntake } from './usePhotoIntake';

/** The hidden system picker and the crop frame that a photo intake needs on its screen. */
export function PhotoIntakeLayers({ intake }: { intake: ReturnType<typeof usePhotoIntake> }) {
  return (
    <>
      <input
        ref={intake.inputRef}
        type="file"
        accept="image/*"
        hidden
        onChange={intake.onFileChosen}
      />
      {intake.cropSource && (
        <CropModal
          src={intake.cropSource}
          onCancel={intake.cancelCrop}
          onCrop={intake.acceptCrop}
        />
      )}
    </>
  );
}
