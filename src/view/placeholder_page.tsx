// A screen whose flow is not built yet: its page header and title only.
import { Box, Typography } from '@mui/material';
import { PageHeader } from '../widget/page_header';

export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100%' }}>
      <PageHeader />
      <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20, textAlign: 'center', my: '20px' }}>
        {title}
      </Typography>
    </Box>
  );
}
