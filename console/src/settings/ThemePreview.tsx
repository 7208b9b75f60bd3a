import { Box } from '@mantine/core';
import classes from './ThemePreview.module.css';
import type { ThemeColors } from './themePairs';
import { APP_ON_PRIMARY, APP_SURFACE } from './themePairs';

interface ThemePreviewProps {
  colors: ThemeColors;
  aboutTitle: string;
  aboutText: string;
  pictureUrl: string | null;
}

/** What the families' app would look like with these colours and texts; nothing here is a control. */
export function ThemePreview({ colors, aboutTitle, aboutText, pictureUrl }: ThemePreviewProps) {
  const { primaryColor, buttonTextColor, titleColor } = colors;
  return (
    <Box component="figure" m={0} className={classes.phone} aria-label="Prévia do aplicativo das famílias">
      <div className={classes.header} style={{ backgroundColor: primaryColor, color: APP_ON_PRIMARY }}>
        Início
      </div>
      <div className={classes.picture} style={pictureUrl ? undefined : { backgroundColor: primaryColor }}>
        {pictureUrl ? <img src={pictureUrl} alt="" /> : 'Imagem indisponível'}
      </div>
      <div className={classes.body} style={{ backgroundColor: APP_SURFACE }}>
        <p className={classes.aboutTitle} style={{ color: primaryColor }}>
          {aboutTitle}
        </p>
        <p className={classes.aboutText}>{aboutText}</p>
        <p className={classes.name} style={{ color: titleColor }}>
          Maria Souza
        </p>
        <div className={classes.listButton} style={{ backgroundColor: primaryColor, color: buttonTextColor }}>
          ? Como foi o sono da criança?
        </div>
        <div className={classes.button} style={{ backgroundColor: primaryColor, color: APP_ON_PRIMARY }}>
          Enviar Resposta
        </div>
        <div className={classes.button} style={{ borderColor: primaryColor, color: primaryColor }}>
          Ver Minhas Respostas
        </div>
      </div>
      <div className={classes.tabs} style={{ backgroundColor: primaryColor }}>
        <span>Início</span>
        <span>Agenda</span>
        <span>Protocolos</span>
        <span>Histórico</span>
      </div>
    </Box>
  );
}
