import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useBottomInset, useBuildContext } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { BUILD_FAILED_TEXT } from '../../helpers/ticket_flow';
import { type PdfPageImage, pdfShare, releasePageImages } from '../../platform/pdf_share';
import { LoadAgainButton } from '../common/load_again_button';

type Preview = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; pages: PdfPageImage[]; build: number };

export interface PdfPreviewProps {
  /** Builds the document anew: for the preview, each share, print and download. */
  generatePdf: () => Promise<Uint8Array<ArrayBuffer>>;
  fileName: string;
  /** The share, print and download icons' size (30 unless given). */
  iconSize?: number;
}

/**
 * The pages of a PDF the app builds, then share and print (and download on the web).
 * A new `generatePdf` builds the preview again.
 */
export function PdfPreview({ generatePdf, fileName, iconSize = 30 }: PdfPreviewProps) {
  const context = useBuildContext();
  // Bars rise above the share, print and download row (46 high, 16 from the bottom).
  useBottomInset(64);
  const theme = useTheme();
  const [preview, setPreview] = useState<Preview>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const busy = useRef(false);
  const service = pdfShare();

  useEffect(() => {
    void attempt;
    let live = true;
    setPreview({ kind: 'loading' });
    let shown: PdfPageImage[] = [];
    generatePdf()
      .then((bytes) => service.pages(bytes))
      .then(
        (pages) => {
          if (live && context.mounted) {
            shown = pages;
            setPreview({ kind: 'ready', pages, build: attempt });
          } else releasePageImages(pages);
        },
        () => {
          if (live && context.mounted) setPreview({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
      // The pictures of a preview that is replaced or left are given back.
      releasePageImages(shown);
    };
  }, [generatePdf, service, context, attempt]);

  const act = async (what: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await what();
    } catch {
      if (context.mounted) customSnackBar(context, BUILD_FAILED_TEXT, { backgroundColor: '#d32f2f', duration: 3000 });
    } finally {
      busy.current = false;
    }
  };
  const share = () => act(async () => service.share(await generatePdf(), fileName));
  const print = () => act(() => service.print(generatePdf, 'Document'));
  const download = service.download;
  const iconSx = { fontSize: iconSize, color: theme.indicator };

  return (
    <>
      <Box sx={{ flex: 1, overflow: 'auto', display: 'flex', justifyContent: 'center', p: 1 }}>
        {preview.kind === 'loading' && (
          <Box sx={{ alignSelf: 'center', display: 'grid', justifyItems: 'center', gap: 1 }}>
            <CircularProgress aria-label="Generando PDF" />
            <Typography>Generando PDF...</Typography>
          </Box>
        )}
        {preview.kind === 'failed' && (
          <Box sx={{ alignSelf: 'center', display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}>
            <Typography role="alert">{BUILD_FAILED_TEXT}</Typography>
            <LoadAgainButton onPressed={() => setAttempt((n) => n + 1)} />
          </Box>
        )}
        {preview.kind === 'ready' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 420 }}>
            {preview.pages.map((p) => (
              <Box
                key={`${preview.build}-${p.number}`}
                component="img"
                src={p.url}
                alt={`Página ${p.number} del PDF`}
                sx={{ width: '100%', aspectRatio: `${p.width} / ${p.height}`, bgcolor: '#fff', boxShadow: 2 }}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '25px', pb: 2 }}>
        <IconButton aria-label="Compartir" onClick={() => void share()}>
          <ShareIcon sx={iconSx} />
        </IconButton>
        <IconButton aria-label="Imprimir" onClick={() => void print()}>
          <PrintIcon sx={iconSx} />
        </IconButton>
        {download && (
          <IconButton
            aria-label="Descargar"
            onClick={() => void act(async () => download(await generatePdf(), fileName))}
          >
            <DownloadIcon sx={iconSx} />
          </IconButton>
        )}
      </Box>
    </>
  );
}
