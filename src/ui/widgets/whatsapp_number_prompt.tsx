import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

export interface WhatsappNumberPromptProps {
  title: string;
  /** Who sees the number and why, over the field. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
}

/** A WhatsApp number dialog's title and phone field; the dialog adds its own buttons. */
export function WhatsappNumberPrompt({ title, hint, value, onChange }: WhatsappNumberPromptProps) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          {hint}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          type="tel"
          label="Number"
          placeholder="0712 345 678"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
      </DialogContent>
    </>
  );
}
