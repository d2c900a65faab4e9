import Box from '@mui/material/Box';

const MPESA_LOGO = `${import.meta.env.BASE_URL}assets/brand/mpesa.png`;

/** The M-Pesa logo on a small white badge, as the deposit sheet shows it beside push texts. */
export function MpesaIcon({ height = 16 }: { height?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        bgcolor: '#ffffff',
        borderRadius: '4px',
        px: '3px',
        py: '2px',
      }}
    >
      <Box
        component="img"
        src={MPESA_LOGO}
        alt=""
        aria-hidden
        sx={{ height, width: 'auto', objectFit: 'contain', imageRendering: 'auto' }}
      />
    </Box>
  );
}
