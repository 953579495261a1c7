import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { describeError } from '@/services/describe_error';
import { CardListItem } from './loading_placeholders';

// A web page view of one of the app's own HTML pages, filling the space it is given: the card
// placeholder while the page loads, the error's text if it cannot.

async function fetchPage(asset: string): Promise<string> {
  const answer = await fetch(`${import.meta.env.BASE_URL}${asset}`);
  if (!answer.ok) throw new Error(`${asset} could not be loaded (${answer.status} ${answer.statusText})`);
  return answer.text();
}

const assetPageQuery = (asset: string) =>
  queryOptions({ queryKey: ['assetPage', asset], queryFn: () => fetchPage(asset) });

export function AssetPageView({ asset, title }: { asset: string; title: string }) {
  const page = useQuery(assetPageQuery(asset));
  // The page text the frame has finished drawing; the placeholder covers the frame until then.
  const [drawn, setDrawn] = useState<string | null>(null);

  if (page.isError) {
    return (
      <Typography role="alert" sx={{ p: 2 }}>
        {describeError(page.error)}
      </Typography>
    );
  }
  const html = page.data;
  const shown = html !== undefined && drawn === html;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {!shown && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', pt: 2 }}>
          <CardListItem />
        </Box>
      )}
      {html !== undefined && (
        <Box
          component="iframe"
          title={title}
          srcDoc={html}
          sandbox="allow-popups allow-popups-to-escape-sandbox"
          onLoad={() => setDrawn(html)}
          sx={{
            flex: 1,
            border: 0,
            width: '100%',
            visibility: shown ? 'visible' : 'hidden',
          }}
        />
      )}
    </Box>
  );
}
