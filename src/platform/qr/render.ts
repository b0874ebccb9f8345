/**
 * A PNG data URL of the QR code of `text`, `size` pixels square: error correction L, the
 * version chosen by the text's length, black modules on a transparent background and a quiet
 * zone of about `quietZonePx` pixels on every side.
 */
export async function renderQrDataUrl(text: string, size: number, quietZonePx = 10): Promise<string> {
  // Fetched with the first code drawn: only the "my QR code" page draws one.
  const QRCode = (await import('qrcode')).default;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.size;
  const margin = Math.max(1, Math.round((quietZonePx * modules) / Math.max(1, size - 2 * quietZonePx)));
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: 'L',
    margin,
    width: Math.round(size),
    color: { dark: '#000000ff', light: '#00000000' },
  });
}
