import { TEXT_LIMITS } from '../../../../common/limits.js';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { object, replies } from '../../http/schemas.ts';
import { body, text } from '../../http/validation.ts';
import { acceptImageBodies } from '../../team/images.ts';
import { requireRole } from '../../team/scope.ts';
import { bool, string } from '../../team/schemas.ts';
import {
  putAboutImage,
  readTeamSettings,
  removeAboutImage,
  updateTeamSettings,
  type SettingsChange,
} from '../../team/settings.ts';

const color = { type: 'string', pattern: '^#[0-9a-f]{6}$', description: '#rrggbb' } as const;

const settingsSchema = object({
  primaryColor: color,
  buttonTextColor: color,
  titleColor: color,
  aboutTitle: string,
  aboutText: string,
  programmeName: { type: 'string', description: 'the name the console and the team mails give the programme' },
  hasCustomAboutImage: bool,
  aboutImageUrl: { type: 'string', description: 'absolute URL of the picture the families see' },
});

const COLOR_MESSAGE = 'Use uma cor no formato #rrggbb, por exemplo #0f766e.';
const colorField = (noun: string) =>
  text({ noun, nonEmpty: true, trim: true, max: 7, pattern: '^#[0-9a-fA-F]{6}$', patternMessage: COLOR_MESSAGE });

const settingsBody = body({
  primaryColor: colorField('A cor principal'),
  buttonTextColor: colorField('A cor do texto dos botões'),
  titleColor: colorField('A cor dos títulos'),
  aboutTitle: text({ noun: 'O título', nonEmpty: true, trim: true, max: TEXT_LIMITS.aboutTitle }),
  aboutText: text({ noun: 'O texto', nonEmpty: true, trim: true, max: TEXT_LIMITS.aboutText }),
  programmeName: text({ noun: 'O nome do programa', nonEmpty: true, trim: true, max: TEXT_LIMITS.programmeName }),
});

const admin = requireRole('admin');
const tags = ['team'];

export const teamSettingsRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.get(
      '/settings',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'getTeamSettings',
          summary: 'The theme colours, the about-us title, text and picture, and the programme name',
          response: replies({ 200: settingsSchema }),
        },
      },
      async () => readTeamSettings(ctx),
    );

    app.patch<{ Body: SettingsChange }>(
      '/settings',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'updateTeamSettings',
          summary:
            'Change colours (#rrggbb), the about-us texts and the programme name; families get them at their next sync',
          body: settingsBody,
          response: replies({ 200: settingsSchema }),
        },
      },
      async (request) => {
        const change = { ...request.body };
        // One spelling is stored, so that the app's colour parser never meets another.
        for (const member of ['primaryColor', 'buttonTextColor', 'titleColor'] as const)
          if (change[member]) change[member] = change[member].toLowerCase();
        return updateTeamSettings(ctx, request, change);
      },
    );

    // The picture comes as the raw body, whatever type it claims: its bytes decide.
    await app.register(async (upload) => {
      acceptImageBodies(upload);

      upload.put<{ Body: { bytes?: Buffer } }>(
        '/settings/about-image',
        {
          onRequest: admin,
          schema: {
            tags,
            operationId: 'putTeamAboutImage',
            summary: 'Upload the about-us picture: PNG or JPEG, at most 2 MB and 4000 × 4000 pixels',
            consumes: ['image/png', 'image/jpeg'],
            body: {
              type: 'string',
              format: 'binary',
              description: 'the picture’s bytes; its kind is read from them',
            },
            response: replies({ 200: settingsSchema }),
          },
          // Validation would read the bytes as JSON; the checks of images.ts stand in for it.
          validatorCompiler: () => () => true,
        },
        async (request) => {
          return putAboutImage(ctx, request, request.body?.bytes ?? Buffer.alloc(0));
        },
      );
    });

    app.delete(
      '/settings/about-image',
      {
        onRequest: admin,
        schema: {
          tags,
          operationId: 'removeTeamAboutImage',
          summary: 'Go back to the drawn about-us picture',
          response: replies({ 200: settingsSchema }),
        },
      },
      async (request) => removeAboutImage(ctx, request),
    );
  };
