import { Injectable } from '@angular/core';
import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

/** The device's native HTTP client; a seam of its own so that the normalisation above it can be exercised without a device. */
@Injectable({ providedIn: 'root' })
export class NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse> {
    return CapacitorHttp.request(options);
  }
}
