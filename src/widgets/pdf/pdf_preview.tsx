/*
 * Builds a PDF with the caller's function, opens it through the platform's share service and shows
 * its pages as pictures, cut into bands that are drawn only when they come near the visible area.
 * One effect owns the open document from build to close, and one effect in each band owns that
 * band's picture. Both keep a `live` flag, so a result that arrives after cleanup is released
 * instead of shown. A failed build or a failed band puts the whole preview into its failed state,
 * from which the retry button starts over.
 */
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBottomInset, useBuildContext } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { bandsOf, preparePdfDrawing } from '../../helpers/pdf/pdf_pages';
import { BUILD_FAILED_TEXT } from '../../helpers/ticket_flow';
import { type PdfView, PREVIEW_SCALE, pdfShare, releaseUrls } from '../../platform/pdf_share';
import { LoadAgainButton } from '../common/load_again_button';

/**
 * `build` is the attempt that produced the view; it is part of the page keys, so pages of
 * different attempts do not share a key.
 */
type Preview = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; view: PdfView; build: number };

// Bands this far below or above the scroller's window are drawn before they come in.
const AHEAD = '800px 0px';

/**
 * `page` counts from 1. `top`, `height` and `width` are in the page's own units, not screen
 * pixels.
 */
interface BandProps {
  view: PdfView;
  page: number;
  top: number;
  height: number;
  width: number;
  scroller: HTMLElement | null;
  /**
   * Must keep its identity between renders: the drawing effect depends on it, so a new function
   * would release the picture and draw the band again.
   */
  onFailed: () => void;
}

/** A band of a page: its place kept at its size, its picture drawn once it comes near the window. */
function BandPicture({ view, page, top, height, width, scroller, onFailed }: BandProps) {
  const place = useRef<HTMLDivElement>(null);
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    const el = place.current;
    if (!el) return;
    // These three belong to one run of the effect: whether it is still current, the picture it
    // must give back, and whether it has asked for one.
    let live = true;
    let drawn: string | null = null;
    let asked = false;
    const draw = () => {
      if (asked) return;
      asked = true;
      view.draw({ page, top, height, scale: PREVIEW_SCALE }).then(
        (u) => {
          // Cleanup has already run and could not know this picture, so it is released here.
          if (!live) releaseUrls([u]);
          else {
            drawn = u;
            setUrl(u);
          }
        },
        () => {
          if (live) onFailed();
        },
      );
    };
    let observer: IntersectionObserver | undefined;
    // Where the browser has no IntersectionObserver the band is drawn at once, since nothing would
    // ever report it as visible.
    if (typeof IntersectionObserver === 'undefined') draw();
    else {
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) {
            // One sighting is enough: the picture stays once drawn, even when the band scrolls
            // away.
            observer?.disconnect();
            draw();
          }
        },
        { root: scroller, rootMargin: AHEAD },
      );
      observer.observe(el);
    }
    return () => {
      live = false;
      observer?.disconnect();
      // The picture of a band that is replaced or left is given back.
      if (drawn) releaseUrls([drawn]);
    };
  }, [view, page, top, height, scroller, onFailed]);

  // The aspect ratio holds the band's place before its picture exists. A band 226.77 wide and 1000
  // high takes about 1852 pixels of height in a 420 pixel column. Without it the empty bands would
  // collapse, all come near the window and all be drawn. Only the band at top 0 carries the page's
  // name, so a page in three bands is named once.
  return (
    <Box ref={place} sx={{ width: '100%', aspectRatio: `${width} / ${height}` }}>
      {url && (
        <Box
          component="img"
          src={url}
          alt={top === 0 ? `Página ${page} del PDF` : ''}
          sx={{ display: 'block', width: '100%', height: '100%' }}
        />
      )}
    </Box>
  );
}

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
  // A ref rather than state, so a second tap is stopped at once, before any new render.
  const busy = useRef(false);
  // The build effect depends on this object; a different one on a later render would start the
  // build again.
  const service = pdfShare();
  // Kept as state, not a ref, so that mounting the box renders again and passes the element to the
  // bands as their observer's root.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Memoised because each band's effect depends on it. It only changes what is shown: the document
  // stays open until a retry or unmount runs the build effect's cleanup.
  const failed = useCallback(() => {
    if (context.mounted) setPreview({ kind: 'failed' });
  }, [context]);

  // Runs again when the retry raises `attempt` or the caller passes another `generatePdf`. A
  // caller that creates that function on every render would therefore restart the build every
  // time.
  useEffect(() => {
    void attempt;
    let live = true;
    setPreview({ kind: 'loading' });
    let shown: PdfView | null = null;
    // The drawing worker starts while the document is built.
    preparePdfDrawing();
    // The second handler catches a rejected build as well as a failed `open`.
    generatePdf()
      .then((bytes) => service.open(bytes))
      .then(
        (view) => {
          // A view that arrives after the cleanup was never stored in `shown`, so it has to be
          // closed here.
          if (live && context.mounted) {
            shown = view;
            setPreview({ kind: 'ready', view, build: attempt });
          } else view.close();
        },
        () => {
          if (live && context.mounted) setPreview({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
      // A preview that is replaced or left lets its document go.
      shown?.close();
    };
  }, [generatePdf, service, context, attempt]);

  // Runs one action at a time: a tap while another is running is dropped, not queued. Any failure
  // becomes a message bar, and `finally` frees the buttons again after success and failure alike.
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
  // The document is built inside `act`, so a build that fails is reported like a failed share.
  const share = () => act(async () => service.share(await generatePdf(), fileName));
  // Printing hands over the function itself, so the service decides when to build.
  const print = () => act(() => service.print(generatePdf, 'Document'));
  // Optional: without it the download button is not rendered.
  const download = service.download;
  const iconSx = { fontSize: iconSize, color: theme.indicator };

  return (
    <>
      <Box ref={setScroller} sx={{ flex: 1, overflow: 'auto', display: 'flex', justifyContent: 'center', p: 1 }}>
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
            {preview.view.pages
              .map((size, i) => ({ ...size, number: i + 1 }))
              .map((p) => (
                <Box key={`${preview.build}-${p.number}`} sx={{ width: '100%', bgcolor: '#fff', boxShadow: 2 }}>
                  {bandsOf(p.height).map((b) => (
                    <BandPicture
                      key={b.top}
                      view={preview.view}
                      page={p.number}
                      top={b.top}
                      height={b.height}
                      width={p.width}
                      scroller={scroller}
                      onFailed={failed}
                    />
                  ))}
                </Box>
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
