import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * Uploads one image for the current site. The app provides it from the manage service's file
 * upload for the effective site key; tests hand in a fake.
 */
export interface ImageUploader {
  upload(file: File, kind?: string): Observable<{ path: string }>;
}

export const IMAGE_UPLOADER = new InjectionToken<ImageUploader>('ImageUploader');
