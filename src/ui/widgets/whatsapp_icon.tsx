import Box from '@mui/material/Box';

const WHATSAPP_LOGO = `${import.meta.env.BASE_URL}assets/brand/whatsapp.png`;

/** The WhatsApp logo, `size` by `size`, with corners rounded by 22 % of its size. */
export function WhatsAppIcon({ size }: { size: number }) {
  return (
    <Box
      component="img"
      src={WHATSAPP_LOGO}
      alt="WhatsApp"
      draggable={false}
      sx={{
        width: size,
        height: size,
        objectFit: 'cover',
        borderRadius: `${size * 0.22}px`,
        flexShrink: 0,
        display: 'block',
      }}
    />
  );
}
