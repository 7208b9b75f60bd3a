// The page a reset mail links to. The code travels in the URL's fragment, which the browser
// never sends: it is read once and taken out of the address bar.
(() => {
  const DONE = 'Senha alterada. Volte ao aplicativo e entre com a nova senha.';
  const NO_CODE = 'Este link está incompleto. Abra de novo o link do e-mail ou peça um novo no aplicativo.';
  const OFFLINE = 'Não foi possível falar com o servidor. Verifique sua conexão e tente de novo.';
  const FAILED = 'Não foi possível alterar a senha agora. Tente de novo em alguns minutos.';
  const SHORT = 'A senha deve ter ao menos 8 caracteres.';
  const DIFFER = 'As senhas não conferem.';
  const ASK_AGAIN = 'Peça um novo link no aplicativo, em “Esqueceu a senha?”.';

  const code = new URLSearchParams(location.hash.slice(1)).get('code') || '';
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);

  const start = () => {
    const form = document.getElementById('form');
    const notice = document.getElementById('notice');
    const done = document.getElementById('done');
    const submit = document.getElementById('submit');
    const fields = {
      password: [document.getElementById('password'), document.getElementById('password-error')],
      password_confirmation: [document.getElementById('confirmation'), document.getElementById('confirmation-error')],
    };

    const showErrors = (errors) => {
      let first;
      for (const [name, [input, message]] of Object.entries(fields)) {
        const text = (errors[name] || [])[0] || '';
        message.textContent = text;
        input.setAttribute('aria-invalid', text ? 'true' : 'false');
        if (text && !first) first = input;
      }
      if (first) first.focus();
    };
    const say = (text) => {
      notice.textContent = text;
    };

    if (!code) {
      say(NO_CODE);
      form.hidden = true;
      return;
    }

    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      say('');
      const password = fields.password[0].value;
      const confirmation = fields.password_confirmation[0].value;
      const local = {};
      if (password.length < 8) local.password = [SHORT];
      else if (confirmation !== password) local.password_confirmation = [DIFFER];
      showErrors(local);
      if (local.password || local.password_confirmation) return;

      submit.disabled = true;
      submit.textContent = 'Salvando…';
      try {
        let reply;
        try {
          reply = await fetch('/api/v1/auth/reset-password', {
            method: 'POST',
            headers: { 'content-type': 'application/json', accept: 'application/json' },
            body: JSON.stringify({ token: code, password, password_confirmation: confirmation }),
          });
        } catch {
          say(OFFLINE);
          return;
        }
        const body = await reply.json().catch(() => ({}));
        if (reply.ok) {
          form.hidden = true;
          done.textContent = DONE;
          done.hidden = false;
          done.focus();
          return;
        }
        const errors = body && typeof body.errors === 'object' && body.errors ? body.errors : {};
        // A used or expired code stays refused whatever is typed: no form to retry, only the way out.
        if (errors.token) {
          form.hidden = true;
          say(`${(errors.token[0] || FAILED).trim()} ${ASK_AGAIN}`);
          return;
        }
        showErrors(errors);
        // A refusal that is not about the fields (the code, the limits) is said above the form.
        if (!errors.password && !errors.password_confirmation) {
          say(typeof body.message === 'string' && body.message ? body.message : FAILED);
        }
      } finally {
        submit.disabled = false;
        submit.textContent = 'Salvar nova senha';
      }
    });
  };

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
