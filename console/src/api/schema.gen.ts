// Written by scripts/gen-api.mjs from the server's OpenAPI document. Do not edit.
export interface paths {
    "/api/v1/settings/get-value-by-key/{key}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One setting */
        get: operations["getSetting"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/alert-rules": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The alert rules, oldest first */
        get: operations["listAlertRules"];
        put?: never;
        /** Write a rule; it starts switched off unless isActive is sent */
        post: operations["createAlertRule"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/alert-rules/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Replace a rule, switching it on or off */
        put: operations["updateAlertRule"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/alert-rules/try": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** How many alerts a rule would have opened over the last 30 days; nothing is stored */
        post: operations["tryAlertRule"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/alerts": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Alerts on the caller's families (every family for admins), newest first */
        get: operations["listAlerts"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/alerts/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One alert and its history */
        get: operations["getAlert"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/alerts/{id}/state": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Move an alert on: em atendimento, resolvido or descartado, with an optional note */
        post: operations["setAlertState"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/audit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The audit log, newest first, filtered by staff member, kind and days */
        get: operations["listTeamAudit"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/audit.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The audit log with the same filters as CSV, oldest first */
        get: operations["exportTeamAuditCsv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/exports/answers.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every family’s answers of a period as CSV */
        get: operations["exportTeamAnswersCsv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/exports/ratings.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every family’s protocol ratings of a period (by when they were last given) as CSV */
        get: operations["exportTeamRatingsCsv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Families, searched, sorted and paged; others than admins see only theirs */
        get: operations["listFamilies"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A family's profile and the staff assigned to it */
        get: operations["getFamily"];
        put?: never;
        post?: never;
        /** Delete a family account and everything it holds, as its own deletion does */
        delete: operations["deleteFamily"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/alerts": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Flag a family by hand: an alert of its own */
        post: operations["flagFamily"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/answers": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A family's answers with their questions, the last written first, paged */
        get: operations["listFamilyAnswers"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/answers.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One family’s answers as CSV, oldest first */
        get: operations["exportTeamFamilyAnswersCsv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/assignments": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Set who follows a family (acompanhamento staff), replacing the list */
        put: operations["setFamilyAssignments"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/deactivate": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Stop a family's access: sign-in and refresh are refused, open sessions end */
        post: operations["deactivateFamily"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/export.json": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One family’s data as JSON: the access and portability copy */
        get: operations["exportTeamFamilyJson"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/notes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The team's notes on a family, newest first */
        get: operations["listFamilyNotes"];
        put?: never;
        /** Write a note on a family */
        post: operations["createFamilyNote"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/notes/{noteId}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        /** Remove a note and its earlier texts; only its author may */
        delete: operations["deleteFamilyNote"];
        options?: never;
        head?: never;
        /** Change a note's text; only its author may */
        patch: operations["updateFamilyNote"];
        trace?: never;
    };
    "/api/v1/team/families/{id}/privacy": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Versions a family acknowledged, its consents with their history, and its requests */
        get: operations["getFamilyPrivacy"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/privacy/consents": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Record a consent given or revoked on paper at a visit (channel presencial) */
        post: operations["recordPaperConsent"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/ratings": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A family's protocol ratings and comments, latest first */
        get: operations["listFamilyRatings"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/ratings.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One family’s protocol ratings and comments as CSV */
        get: operations["exportTeamFamilyRatingsCsv"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/reactivate": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Let a family sign in again */
        post: operations["reactivateFamily"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/{id}/usage": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A family's usage report, the one the app shows them */
        get: operations["getFamilyUsage"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/families/assignments": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Add a professional to many families at once, or take them off */
        post: operations["assignFamilies"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/me/password": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Change one's own password; every other session ends */
        put: operations["changeStaffPassword"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/me/recovery-codes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Ten new recovery codes, shown once, for a code of the second factor; the old ones stop working */
        post: operations["renewStaffRecoveryCodes"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/me/second-factor": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Start setting up the second factor again (a new secret to scan), after the current password */
        post: operations["startStaffSecondFactorAgain"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/me/second-factor/confirm": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Replace the second factor with the new one by its first code; new recovery codes; other sessions end */
        post: operations["confirmStaffSecondFactorAgain"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/password-forgot": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Mail a one-time link to set a new password; the same reply whether or not the e-mail is known */
        post: operations["forgotStaffPassword"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/password-setup": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Set the password with the one-time link of an invitation (24 h) */
        post: operations["setUpStaffPassword"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/privacy/notices": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every version of the privacy notice, drafts first, then newest published */
        get: operations["listPrivacyNotices"];
        put?: never;
        /** A new draft; members not given are copied from the current version */
        post: operations["createPrivacyNoticeDraft"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/privacy/notices/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        /** Discard a draft */
        delete: operations["removePrivacyNoticeDraft"];
        options?: never;
        head?: never;
        /** Change a draft; a published version never changes (409) */
        patch: operations["updatePrivacyNoticeDraft"];
        trace?: never;
    };
    "/api/v1/team/privacy/notices/{id}/publish": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Publish a draft as the next version; say whether families acknowledge it again */
        post: operations["publishPrivacyNotice"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/privacy/requests": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The families’ requests about their data, soonest due first; others than admins see only theirs */
        get: operations["listPrivacyRequests"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/privacy/requests/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Move a request on, or answer or refuse it in text the family reads in the app */
        patch: operations["updatePrivacyRequest"];
        trace?: never;
    };
    "/api/v1/team/privacy/settings": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The controller, the officer’s contact and the retention of deactivated accounts */
        get: operations["getPrivacySettings"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Change the controller, the officer’s contact or the retention (null turns it off) */
        patch: operations["updatePrivacySettings"];
        trace?: never;
    };
    "/api/v1/team/protocols": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every protocol, active or not, in the families’ order */
        get: operations["listTeamProtocols"];
        put?: never;
        /** Add a protocol, active; its HTML is sanitised and its first version kept */
        post: operations["createTeamProtocol"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/protocols/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One protocol with its three sections */
        get: operations["getTeamProtocol"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Change the title or sections (a new version is kept), or switch it off and on */
        patch: operations["updateTeamProtocol"];
        trace?: never;
    };
    "/api/v1/team/protocols/{id}/versions": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every saved version of a protocol, newest first, with who saved it */
        get: operations["listTeamProtocolVersions"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/protocols/{id}/versions/{versionId}/restore": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Put an earlier version back; the restore is saved as a version of its own */
        post: operations["restoreTeamProtocolVersion"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/protocols/pictures": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Upload a picture for the protocols: PNG or JPEG, at most 2 MB; gives its address */
        post: operations["uploadTeamProtocolPicture"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/questions": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every question, active or not, in the families’ order, with its number of answers */
        get: operations["listTeamQuestions"];
        put?: never;
        /** Add a question, active, at the end of the order */
        post: operations["createTeamQuestion"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/questions/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One question */
        get: operations["getTeamQuestion"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Change the text, or switch a question off and on (its answers are kept) */
        patch: operations["updateTeamQuestion"];
        trace?: never;
    };
    "/api/v1/team/questions/{id}/versions": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every wording the question has had, newest first, with the answers given under each */
        get: operations["listTeamQuestionVersions"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/questions/order": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Put the questions in a new order (the whole list) */
        put: operations["orderTeamQuestions"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/session": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The signed-in staff member and the CSRF token their writes carry */
        get: operations["getStaffSession"];
        put?: never;
        /** Sign a staff member in; a second factor may follow */
        post: operations["signInStaff"];
        /** End this session */
        delete: operations["signOutStaff"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/session/code": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Finish a sign-in with a TOTP code or a recovery code */
        post: operations["confirmStaffCode"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/session/enrolment": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** A new TOTP secret to scan, kept until a first code confirms it */
        post: operations["startStaffEnrolment"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/session/enrolment/confirm": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Turn the second factor on with its first code; gives the ten recovery codes once */
        post: operations["confirmStaffEnrolment"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/settings": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The theme colours, the about-us title, text and picture, and the programme name */
        get: operations["getTeamSettings"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Change colours (#rrggbb), the about-us texts and the programme name; families get them at their next sync */
        patch: operations["updateTeamSettings"];
        trace?: never;
    };
    "/api/v1/team/settings/about-image": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Upload the about-us picture: PNG or JPEG, at most 2 MB and 4000 × 4000 pixels */
        put: operations["putTeamAboutImage"];
        post?: never;
        /** Go back to the drawn about-us picture */
        delete: operations["removeTeamAboutImage"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/staff": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Everyone on the team, by name */
        get: operations["listStaff"];
        put?: never;
        /** Add a staff member and mail them a one-time link to set their password (24 h) */
        post: operations["inviteStaff"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/staff/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Change a staff member's name, roles or access; deactivating ends their sessions */
        patch: operations["updateStaff"];
        trace?: never;
    };
    "/api/v1/team/staff/{id}/invite": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Mail a new one-time link to set the password (24 h); the older link stops working */
        post: operations["resendStaffInvite"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/staff/{id}/password-link": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Mail an active member a new link to set the password (24 h); their sessions end */
        post: operations["sendStaffPasswordLink"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/staff/{id}/second-factor/reset": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Take a member's second factor and recovery codes away; the next sign-in sets it up again */
        post: operations["resetStaffSecondFactor"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/team/today": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The morning view: what the caller's families sent since the last visit, open alerts, quiet families */
        get: operations["getToday"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: never;
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
    getSetting: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a setting key, e.g. theme_primary_color */
                key: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            /** Format: date-time */
                            created_at: string;
                            description: string | null;
                            group: string;
                            id: number;
                            key: string;
                            /** @enum {string} */
                            type: "color" | "text" | "image";
                            /** Format: date-time */
                            updated_at: string;
                            value: string | null;
                        };
                    };
                };
            };
        };
    };
    listAlertRules: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            /** Format: date-time */
                            createdAt: string;
                            days: number | null;
                            id: string;
                            isActive: boolean;
                            /** @enum {string} */
                            kind: "inactivity" | "rating" | "words";
                            maxRating: number | null;
                            name: string;
                            questionId: string | null;
                            /** @enum {string} */
                            severity: "baixa" | "media" | "alta";
                            /** Format: date-time */
                            updatedAt: string;
                            words: string[];
                        }[];
                    };
                };
            };
        };
    };
    createAlertRule: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    days?: number;
                    isActive?: boolean;
                    /** @enum {string} */
                    kind: "inactivity" | "rating" | "words";
                    maxRating?: number;
                    name: string;
                    questionId?: string;
                    /** @enum {string} */
                    severity: "baixa" | "media" | "alta";
                    words?: string[];
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        createdAt: string;
                        days: number | null;
                        id: string;
                        isActive: boolean;
                        /** @enum {string} */
                        kind: "inactivity" | "rating" | "words";
                        maxRating: number | null;
                        name: string;
                        questionId: string | null;
                        /** @enum {string} */
                        severity: "baixa" | "media" | "alta";
                        /** Format: date-time */
                        updatedAt: string;
                        words: string[];
                    };
                };
            };
        };
    };
    updateAlertRule: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the rule's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    days?: number;
                    isActive: boolean;
                    /** @enum {string} */
                    kind: "inactivity" | "rating" | "words";
                    maxRating?: number;
                    name: string;
                    questionId?: string;
                    /** @enum {string} */
                    severity: "baixa" | "media" | "alta";
                    words?: string[];
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        createdAt: string;
                        days: number | null;
                        id: string;
                        isActive: boolean;
                        /** @enum {string} */
                        kind: "inactivity" | "rating" | "words";
                        maxRating: number | null;
                        name: string;
                        questionId: string | null;
                        /** @enum {string} */
                        severity: "baixa" | "media" | "alta";
                        /** Format: date-time */
                        updatedAt: string;
                        words: string[];
                    };
                };
            };
        };
    };
    tryAlertRule: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    days?: number;
                    /** @enum {string} */
                    kind: "inactivity" | "rating" | "words";
                    maxRating?: number;
                    name: string;
                    questionId?: string;
                    /** @enum {string} */
                    severity: "baixa" | "media" | "alta";
                    words?: string[];
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        wouldOpen: number;
                    };
                };
            };
        };
    };
    listAlerts: {
        parameters: {
            query?: {
                /** @description A family's id */
                family?: string;
                /** @description open by default */
                state?: "open" | "closed" | "all";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            family: {
                                id: string;
                                name: string;
                            };
                            /** @description The answer or rating (id) that opened it */
                            firstSource: string | null;
                            flaggedBy: {
                                id: string;
                                name: string;
                            } | null;
                            id: string;
                            /** Format: date-time */
                            lastAt: string;
                            lastSource: string | null;
                            occurrences: number;
                            /** Format: date-time */
                            openedAt: string;
                            rule: {
                                id: string;
                                kind: string;
                                name: string;
                            } | null;
                            /** @enum {string} */
                            severity: "baixa" | "media" | "alta";
                            /** @enum {string} */
                            state: "aberto" | "em_atendimento" | "resolvido" | "descartado";
                            /** Format: date-time */
                            stateAt: string;
                            stateBy: {
                                id: string;
                                name: string;
                            } | null;
                        }[];
                    };
                };
            };
        };
    };
    getAlert: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the alert's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        family: {
                            id: string;
                            name: string;
                        };
                        /** @description The answer or rating (id) that opened it */
                        firstSource: string | null;
                        flaggedBy: {
                            id: string;
                            name: string;
                        } | null;
                        history: {
                            /** Format: date-time */
                            at: string;
                            note: string | null;
                            staff: {
                                id: string;
                                name: string;
                            } | null;
                            state: string;
                        }[];
                        id: string;
                        /** Format: date-time */
                        lastAt: string;
                        lastSource: string | null;
                        occurrences: number;
                        /** Format: date-time */
                        openedAt: string;
                        rule: {
                            id: string;
                            kind: string;
                            name: string;
                        } | null;
                        /** @enum {string} */
                        severity: "baixa" | "media" | "alta";
                        /** @enum {string} */
                        state: "aberto" | "em_atendimento" | "resolvido" | "descartado";
                        /** Format: date-time */
                        stateAt: string;
                        stateBy: {
                            id: string;
                            name: string;
                        } | null;
                    };
                };
            };
        };
    };
    setAlertState: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the alert's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    note?: string;
                    /** @enum {string} */
                    state: "em_atendimento" | "resolvido" | "descartado";
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    listTeamAudit: {
        parameters: {
            query?: {
                /** @description a family’s id: the rows about that family */
                familyId?: string;
                /** @description first day, YYYY-MM-DD */
                from?: string;
                /** @description e.g. session.signIn, question.update, export.answers */
                kind?: string;
                /** @description from 1 */
                page?: string;
                /** @description 1 to 200, 50 when absent */
                pageSize?: string;
                /** @description a staff member’s id */
                staffId?: string;
                /** @description last day, YYYY-MM-DD */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            /** Format: date-time */
                            at: string;
                            /** @description what changed; never a family’s text */
                            details: {
                                [key: string]: unknown;
                            } | null;
                            /** @description the address typed at a sign-in */
                            email: string | null;
                            id: number;
                            ip: string | null;
                            kind: string;
                            staff: {
                                id: string;
                                name: string;
                            } | null;
                            target: string | null;
                            /** @description What the target names: a family, a person, a question, a protocol */
                            targetName: string | null;
                        }[];
                        page: number;
                        pageSize: number;
                        total: number;
                    };
                };
            };
        };
    };
    exportTeamAuditCsv: {
        parameters: {
            query?: {
                /** @description a family’s id: the rows about that family */
                familyId?: string;
                /** @description first day, YYYY-MM-DD */
                from?: string;
                /** @description e.g. session.signIn, question.update, export.answers */
                kind?: string;
                /** @description a staff member’s id */
                staffId?: string;
                /** @description last day, YYYY-MM-DD */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description CSV as the other exports */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    exportTeamAnswersCsv: {
        parameters: {
            query?: {
                /** @description first day, YYYY-MM-DD (included) */
                from?: string;
                /** @description the purpose the file is for: one resting on consent leaves out families without it */
                purpose?: string;
                /** @description last day, YYYY-MM-DD (included) */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description UTF-8 with a BOM, `;` between fields, dates dd/mm/aaaa HH:mm in the programme’s time zone */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    exportTeamRatingsCsv: {
        parameters: {
            query?: {
                /** @description first day, YYYY-MM-DD (included) */
                from?: string;
                /** @description the purpose the file is for: one resting on consent leaves out families without it */
                purpose?: string;
                /** @description last day, YYYY-MM-DD (included) */
                to?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description UTF-8 with a BOM, `;` between fields, dates dd/mm/aaaa HH:mm in the programme’s time zone */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    listFamilies: {
        parameters: {
            query?: {
                assigned?: "me";
                /** @description No activity for this many days, counted from registration for a family that never acted */
                inactiveDays?: "7" | "14" | "30";
                order?: "asc" | "desc";
                /** @description From 1 */
                page?: string;
                /** @description 1 to 100 */
                pageSize?: string;
                /** @description Part of a name or an e-mail */
                q?: string;
                sort?: "name" | "email" | "lastActivity" | "answers7d";
                /** @description Only the families nobody follows (admins) */
                unassigned?: "1";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            answersLast7Days: number;
                            assignedStaff: {
                                id: string;
                                name: string;
                            }[];
                            /** Format: date-time */
                            createdAt: string;
                            email: string;
                            id: string;
                            isActive: boolean;
                            /** Format: date-time */
                            lastActivityAt: string | null;
                            name: string;
                        }[];
                        page: number;
                        pageSize: number;
                        total: number;
                    };
                };
            };
        };
    };
    getFamily: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        assignedStaff: {
                            id: string;
                            name: string;
                        }[];
                        /** Format: date-time */
                        createdAt: string;
                        email: string;
                        id: string;
                        isActive: boolean;
                        /** Format: date-time */
                        lastActivityAt: string | null;
                        name: string;
                    };
                };
            };
        };
    };
    deleteFamily: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    flagFamily: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the family's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    note?: string;
                    /** @enum {string} */
                    severity: "baixa" | "media" | "alta";
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        id: string;
                    };
                };
            };
        };
    };
    listFamilyAnswers: {
        parameters: {
            query?: {
                /** @description From 1 */
                page?: string;
                /** @description 1 to 100 */
                pageSize?: string;
            };
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            answer: string;
                            /** Format: date-time */
                            createdAt: string;
                            /** @description The question's wording now, which may differ */
                            currentQuestion: string;
                            id: string;
                            /** @description The wording the family answered */
                            question: string;
                            questionId: string;
                            /** Format: date-time */
                            writtenAt: string;
                        }[];
                        page: number;
                        pageSize: number;
                        total: number;
                    };
                };
            };
        };
    };
    exportTeamFamilyAnswersCsv: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the family's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description UTF-8 with a BOM, `;` between fields, dates dd/mm/aaaa HH:mm in the programme’s time zone */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    setFamilyAssignments: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    staffIds: string[];
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        assignedStaff: {
                            id: string;
                            name: string;
                        }[];
                    };
                };
            };
        };
    };
    deactivateFamily: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    exportTeamFamilyJson: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the family's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Everything held about the account: account, answers, ratings, usage events, sessions and reset requests (no secrets), assigned staff and team notes */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: unknown;
                    };
                };
            };
        };
    };
    listFamilyNotes: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            author: {
                                id: string;
                                name: string;
                            };
                            /** Format: date-time */
                            createdAt: string;
                            /** @description What the note said before each edit, newest first; only for its author and admins */
                            earlierTexts: {
                                /** Format: date-time */
                                savedAt: string;
                                text: string;
                            }[];
                            id: string;
                            text: string;
                            /** Format: date-time */
                            updatedAt: string;
                        }[];
                    };
                };
            };
        };
    };
    createFamilyNote: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    text: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        author: {
                            id: string;
                            name: string;
                        };
                        /** Format: date-time */
                        createdAt: string;
                        /** @description What the note said before each edit, newest first; only for its author and admins */
                        earlierTexts: {
                            /** Format: date-time */
                            savedAt: string;
                            text: string;
                        }[];
                        id: string;
                        text: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    deleteFamilyNote: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
                noteId: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    updateFamilyNote: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
                noteId: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    text: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        author: {
                            id: string;
                            name: string;
                        };
                        /** Format: date-time */
                        createdAt: string;
                        /** @description What the note said before each edit, newest first; only for its author and admins */
                        earlierTexts: {
                            /** Format: date-time */
                            savedAt: string;
                            text: string;
                        }[];
                        id: string;
                        text: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    getFamilyPrivacy: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        acknowledgements: {
                            /** Format: date-time */
                            at: string;
                            channel: string;
                            givenBy: string;
                            givenByName: string;
                            recordedBy: string | null;
                            version: number;
                        }[];
                        consentHistory: {
                            /** Format: date-time */
                            at: string;
                            channel: string;
                            code: string;
                            givenBy: string;
                            givenByName: string;
                            granted: boolean;
                            recordedBy: string | null;
                            version: number;
                        }[];
                        consents: {
                            /** Format: date-time */
                            at: string | null;
                            code: string;
                            granted: boolean;
                            label: string;
                        }[];
                        currentVersion: number | null;
                        requests: {
                            answer: string | null;
                            /** Format: date-time */
                            answeredAt: string | null;
                            answeredBy: string | null;
                            /** @description YYYY-MM-DD in the report time zone */
                            dueDate: string;
                            /** @description Open and due within 3 days */
                            dueSoon: boolean;
                            family: {
                                id: string;
                                name: string;
                            };
                            id: string;
                            overdue: boolean;
                            /** Format: date-time */
                            receivedAt: string;
                            right: string;
                            rightLabel: string;
                            /** @enum {string} */
                            status: "aberto" | "em_andamento" | "respondido" | "negado";
                            text: string;
                        }[];
                    };
                };
            };
        };
    };
    recordPaperConsent: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @enum {string} */
                    givenBy: "mae" | "pai" | "responsavel";
                    givenByName: string;
                    granted: boolean;
                    purpose: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        acknowledgements: {
                            /** Format: date-time */
                            at: string;
                            channel: string;
                            givenBy: string;
                            givenByName: string;
                            recordedBy: string | null;
                            version: number;
                        }[];
                        consentHistory: {
                            /** Format: date-time */
                            at: string;
                            channel: string;
                            code: string;
                            givenBy: string;
                            givenByName: string;
                            granted: boolean;
                            recordedBy: string | null;
                            version: number;
                        }[];
                        consents: {
                            /** Format: date-time */
                            at: string | null;
                            code: string;
                            granted: boolean;
                            label: string;
                        }[];
                        currentVersion: number | null;
                        requests: {
                            answer: string | null;
                            /** Format: date-time */
                            answeredAt: string | null;
                            answeredBy: string | null;
                            /** @description YYYY-MM-DD in the report time zone */
                            dueDate: string;
                            /** @description Open and due within 3 days */
                            dueSoon: boolean;
                            family: {
                                id: string;
                                name: string;
                            };
                            id: string;
                            overdue: boolean;
                            /** Format: date-time */
                            receivedAt: string;
                            right: string;
                            rightLabel: string;
                            /** @enum {string} */
                            status: "aberto" | "em_andamento" | "respondido" | "negado";
                            text: string;
                        }[];
                    };
                };
            };
        };
    };
    listFamilyRatings: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            content: string;
                            /** Format: date-time */
                            createdAt: string;
                            id: string;
                            protocolId: string;
                            protocolTitle: string;
                            rating: number;
                            /** Format: date-time */
                            updatedAt: string;
                            /** Format: date-time */
                            writtenAt: string;
                        }[];
                    };
                };
            };
        };
    };
    exportTeamFamilyRatingsCsv: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the family's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description UTF-8 with a BOM, `;` between fields, dates dd/mm/aaaa HH:mm in the programme’s time zone */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/csv": string;
                };
            };
        };
    };
    reactivateFamily: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    getFamilyUsage: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The family's id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            charts: {
                                by_resource: {
                                    data: number[];
                                    labels: string[];
                                };
                                features: {
                                    data: number[];
                                    labels: string[];
                                };
                                protocols_pie: {
                                    data: number[];
                                    labels: string[];
                                };
                                questions_pie: {
                                    data: number[];
                                    labels: string[];
                                };
                                timeline: {
                                    labels: string[];
                                    totals: number[];
                                };
                            };
                            /** Format: date-time */
                            generated_at: string;
                            summary: {
                                busiest_day: {
                                    date: string | null;
                                    total: number;
                                };
                                busiest_hour: {
                                    hour: number | null;
                                    total: number;
                                };
                                total_events: number;
                            };
                            time_zone: string;
                        };
                    };
                };
            };
        };
    };
    assignFamilies: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @enum {string} */
                    action: "add" | "remove";
                    familyIds: string[];
                    staffId: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        changed: number;
                    };
                };
            };
        };
    };
    changeStaffPassword: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    currentPassword: string;
                    /** @description Taken as typed, never trimmed. */
                    password: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    renewStaffRecoveryCodes: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Six digits from the authenticator app, or one of the recovery codes. */
                    code: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        recoveryCodes: string[];
                    };
                };
            };
        };
    };
    startStaffSecondFactorAgain: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    currentPassword: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        otpauthUrl: string;
                        qrSvg: string;
                    };
                };
            };
        };
    };
    confirmStaffSecondFactorAgain: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Six digits from the authenticator app, or one of the recovery codes. */
                    code: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        recoveryCodes: string[];
                    };
                };
            };
        };
    };
    forgotStaffPassword: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Trimmed; compared in lower case. */
                    email: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    setUpStaffPassword: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Taken as typed, never trimmed. */
                    password: string;
                    token: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    listPrivacyNotices: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            /** @description HTML, kept to what the app draws */
                            bodyHtml: string;
                            /** Format: date-time */
                            createdAt: string;
                            id: string;
                            /** Format: date-time */
                            publishedAt: string | null;
                            purposes: {
                                code: string;
                                label: string;
                                legalBasis: string;
                                optional: boolean;
                            }[];
                            requiresAcknowledgement: boolean | null;
                            /** @enum {string} */
                            status: "rascunho" | "publicado";
                            summary: string;
                            title: string;
                            /** Format: date-time */
                            updatedAt: string;
                            version: number | null;
                        }[];
                    };
                };
            };
        };
    };
    createPrivacyNoticeDraft: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    bodyHtml?: string;
                    purposes?: {
                        code: string;
                        label: string;
                        legalBasis: string;
                        optional: boolean;
                    }[];
                    summary?: string;
                    title?: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description HTML, kept to what the app draws */
                        bodyHtml: string;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        /** Format: date-time */
                        publishedAt: string | null;
                        purposes: {
                            code: string;
                            label: string;
                            legalBasis: string;
                            optional: boolean;
                        }[];
                        requiresAcknowledgement: boolean | null;
                        /** @enum {string} */
                        status: "rascunho" | "publicado";
                        summary: string;
                        title: string;
                        /** Format: date-time */
                        updatedAt: string;
                        version: number | null;
                    };
                };
            };
        };
    };
    removePrivacyNoticeDraft: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The version id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    updatePrivacyNoticeDraft: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The version id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    bodyHtml?: string;
                    purposes?: {
                        code: string;
                        label: string;
                        legalBasis: string;
                        optional: boolean;
                    }[];
                    summary?: string;
                    title?: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description HTML, kept to what the app draws */
                        bodyHtml: string;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        /** Format: date-time */
                        publishedAt: string | null;
                        purposes: {
                            code: string;
                            label: string;
                            legalBasis: string;
                            optional: boolean;
                        }[];
                        requiresAcknowledgement: boolean | null;
                        /** @enum {string} */
                        status: "rascunho" | "publicado";
                        summary: string;
                        title: string;
                        /** Format: date-time */
                        updatedAt: string;
                        version: number | null;
                    };
                };
            };
        };
    };
    publishPrivacyNotice: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The version id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description true for a change of substance, which families acknowledge again; false for a correction */
                    requiresAcknowledgement: boolean;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description HTML, kept to what the app draws */
                        bodyHtml: string;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        /** Format: date-time */
                        publishedAt: string | null;
                        purposes: {
                            code: string;
                            label: string;
                            legalBasis: string;
                            optional: boolean;
                        }[];
                        requiresAcknowledgement: boolean | null;
                        /** @enum {string} */
                        status: "rascunho" | "publicado";
                        summary: string;
                        title: string;
                        /** Format: date-time */
                        updatedAt: string;
                        version: number | null;
                    };
                };
            };
        };
    };
    listPrivacyRequests: {
        parameters: {
            query?: {
                status?: "aberto" | "em_andamento" | "respondido" | "negado";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            answer: string | null;
                            /** Format: date-time */
                            answeredAt: string | null;
                            answeredBy: string | null;
                            /** @description YYYY-MM-DD in the report time zone */
                            dueDate: string;
                            /** @description Open and due within 3 days */
                            dueSoon: boolean;
                            family: {
                                id: string;
                                name: string;
                            };
                            id: string;
                            overdue: boolean;
                            /** Format: date-time */
                            receivedAt: string;
                            right: string;
                            rightLabel: string;
                            /** @enum {string} */
                            status: "aberto" | "em_andamento" | "respondido" | "negado";
                            text: string;
                        }[];
                    };
                };
            };
        };
    };
    updatePrivacyRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The request id (ulid) */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    answer?: string;
                    /** @enum {string} */
                    status: "aberto" | "em_andamento" | "respondido" | "negado";
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        answer: string | null;
                        /** Format: date-time */
                        answeredAt: string | null;
                        answeredBy: string | null;
                        /** @description YYYY-MM-DD in the report time zone */
                        dueDate: string;
                        /** @description Open and due within 3 days */
                        dueSoon: boolean;
                        family: {
                            id: string;
                            name: string;
                        };
                        id: string;
                        overdue: boolean;
                        /** Format: date-time */
                        receivedAt: string;
                        right: string;
                        rightLabel: string;
                        /** @enum {string} */
                        status: "aberto" | "em_andamento" | "respondido" | "negado";
                        text: string;
                    };
                };
            };
        };
    };
    getPrivacySettings: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        controllerName: string;
                        officerEmail: string;
                        officerName: string;
                        officerPhone: string;
                        /** @description Days after a deactivation when the account is deleted; null: never */
                        retentionDays: number | null;
                    };
                };
            };
        };
    };
    updatePrivacySettings: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    controllerName?: string;
                    officerEmail?: string;
                    officerName?: string;
                    officerPhone?: string;
                    retentionDays?: number | null;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        controllerName: string;
                        officerEmail: string;
                        officerName: string;
                        officerPhone: string;
                        /** @description Days after a deactivation when the account is deleted; null: never */
                        retentionDays: number | null;
                    };
                };
            };
        };
    };
    listTeamProtocols: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            id: string;
                            isActive: boolean;
                            position: number;
                            title: string;
                            /** Format: date-time */
                            updatedAt: string;
                        }[];
                    };
                };
            };
        };
    };
    createTeamProtocol: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description HTML */
                    antecedentStrategy?: string;
                    /** @description HTML */
                    behavior?: string;
                    /** @description HTML */
                    consequentialStrategy?: string;
                    title: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description HTML, kept to what the app draws */
                        antecedentStrategy: string;
                        /** @description HTML, kept to what the app draws */
                        behavior: string;
                        /** @description HTML, kept to what the app draws */
                        consequentialStrategy: string;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        position: number;
                        title: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    getTeamProtocol: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the protocol's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description HTML, kept to what the app draws */
                        antecedentStrategy: string;
                        /** @description HTML, kept to what the app draws */
                        behavior: string;
                        /** @description HTML, kept to what the app draws */
                        consequentialStrategy: string;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        position: number;
                        title: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    updateTeamProtocol: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the protocol's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description HTML */
                    antecedentStrategy?: string;
                    /** @description HTML */
                    behavior?: string;
                    /** @description HTML */
                    consequentialStrategy?: string;
                    isActive?: boolean;
                    title?: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description HTML, kept to what the app draws */
                        antecedentStrategy: string;
                        /** @description HTML, kept to what the app draws */
                        behavior: string;
                        /** @description HTML, kept to what the app draws */
                        consequentialStrategy: string;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        position: number;
                        title: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    listTeamProtocolVersions: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the protocol's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            /** @description HTML, kept to what the app draws */
                            antecedentStrategy: string;
                            /** @description HTML, kept to what the app draws */
                            behavior: string;
                            /** @description HTML, kept to what the app draws */
                            consequentialStrategy: string;
                            id: string;
                            /** Format: date-time */
                            savedAt: string;
                            savedBy: {
                                id: string;
                                name: string;
                            } | null;
                            title: string;
                        }[];
                    };
                };
            };
        };
    };
    restoreTeamProtocolVersion: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the protocol's id */
                id: string;
                /** @description the version's id */
                versionId: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description HTML, kept to what the app draws */
                        antecedentStrategy: string;
                        /** @description HTML, kept to what the app draws */
                        behavior: string;
                        /** @description HTML, kept to what the app draws */
                        consequentialStrategy: string;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        position: number;
                        title: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    uploadTeamProtocolPicture: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** @description the picture’s bytes; its kind is read from them */
        requestBody: {
            content: {
                "image/jpeg": string;
                "image/png": string;
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        height: number;
                        /** @description the address to put in a section’s <img src> */
                        url: string;
                        width: number;
                    };
                };
            };
        };
    };
    listTeamQuestions: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            answerCount: number;
                            /** Format: date-time */
                            createdAt: string;
                            id: string;
                            isActive: boolean;
                            position: number;
                            question: string;
                            /** Format: date-time */
                            updatedAt: string;
                        }[];
                    };
                };
            };
        };
    };
    createTeamQuestion: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    question: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        answerCount: number;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        position: number;
                        question: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    getTeamQuestion: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the question's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        answerCount: number;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        position: number;
                        question: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    updateTeamQuestion: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the question's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    isActive?: boolean;
                    question?: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        answerCount: number;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        position: number;
                        question: string;
                        /** Format: date-time */
                        updatedAt: string;
                    };
                };
            };
        };
    };
    listTeamQuestionVersions: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the question's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            answerCount: number;
                            /** @description From 1, the first wording */
                            number: number;
                            question: string;
                            /** Format: date-time */
                            savedAt: string;
                            savedBy: {
                                id: string;
                                name: string;
                            } | null;
                        }[];
                    };
                };
            };
        };
    };
    orderTeamQuestions: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Every question id, in the order the families see them. */
                    ids: string[];
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            answerCount: number;
                            /** Format: date-time */
                            createdAt: string;
                            id: string;
                            isActive: boolean;
                            position: number;
                            question: string;
                            /** Format: date-time */
                            updatedAt: string;
                        }[];
                    };
                };
            };
        };
    };
    getStaffSession: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        csrfToken: string;
                        programmeName: string;
                        staff: {
                            /** Format: date-time */
                            createdAt: string;
                            email: string;
                            hasSecondFactor: boolean;
                            id: string;
                            /** @description invited, no password set yet */
                            invitePending: boolean;
                            isActive: boolean;
                            name: string;
                            roles: ("admin" | "conteudo" | "acompanhamento")[];
                        };
                    };
                };
            };
        };
    };
    signInStaff: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Trimmed; compared in lower case. */
                    email: string;
                    password: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        csrfToken: string;
                        programmeName: string;
                        staff: {
                            /** Format: date-time */
                            createdAt: string;
                            email: string;
                            hasSecondFactor: boolean;
                            id: string;
                            /** @description invited, no password set yet */
                            invitePending: boolean;
                            isActive: boolean;
                            name: string;
                            roles: ("admin" | "conteudo" | "acompanhamento")[];
                        };
                        /** @enum {string} */
                        status: "signedIn";
                    } | {
                        /** @enum {string} */
                        status: "codeRequired" | "enrolmentRequired";
                    };
                };
            };
        };
    };
    signOutStaff: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description No body. */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
        };
    };
    confirmStaffCode: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Six digits from the authenticator app, or one of the recovery codes. */
                    code: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        csrfToken: string;
                        programmeName: string;
                        staff: {
                            /** Format: date-time */
                            createdAt: string;
                            email: string;
                            hasSecondFactor: boolean;
                            id: string;
                            /** @description invited, no password set yet */
                            invitePending: boolean;
                            isActive: boolean;
                            name: string;
                            roles: ("admin" | "conteudo" | "acompanhamento")[];
                        };
                        /** @enum {string} */
                        status: "signedIn";
                    };
                };
            };
        };
    };
    startStaffEnrolment: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        otpauthUrl: string;
                        qrSvg: string;
                    };
                };
            };
        };
    };
    confirmStaffEnrolment: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Six digits from the authenticator app, or one of the recovery codes. */
                    code: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        csrfToken: string;
                        programmeName: string;
                        recoveryCodes: string[];
                        staff: {
                            /** Format: date-time */
                            createdAt: string;
                            email: string;
                            hasSecondFactor: boolean;
                            id: string;
                            /** @description invited, no password set yet */
                            invitePending: boolean;
                            isActive: boolean;
                            name: string;
                            roles: ("admin" | "conteudo" | "acompanhamento")[];
                        };
                        /** @enum {string} */
                        status: "signedIn";
                    };
                };
            };
        };
    };
    getTeamSettings: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description absolute URL of the picture the families see */
                        aboutImageUrl: string;
                        aboutText: string;
                        aboutTitle: string;
                        /** @description #rrggbb */
                        buttonTextColor: string;
                        hasCustomAboutImage: boolean;
                        /** @description #rrggbb */
                        primaryColor: string;
                        /** @description the name the console and the team mails give the programme */
                        programmeName: string;
                        /** @description #rrggbb */
                        titleColor: string;
                    };
                };
            };
        };
    };
    updateTeamSettings: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    aboutText?: string;
                    aboutTitle?: string;
                    buttonTextColor?: string;
                    primaryColor?: string;
                    programmeName?: string;
                    titleColor?: string;
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description absolute URL of the picture the families see */
                        aboutImageUrl: string;
                        aboutText: string;
                        aboutTitle: string;
                        /** @description #rrggbb */
                        buttonTextColor: string;
                        hasCustomAboutImage: boolean;
                        /** @description #rrggbb */
                        primaryColor: string;
                        /** @description the name the console and the team mails give the programme */
                        programmeName: string;
                        /** @description #rrggbb */
                        titleColor: string;
                    };
                };
            };
        };
    };
    putTeamAboutImage: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** @description the picture’s bytes; its kind is read from them */
        requestBody: {
            content: {
                "image/jpeg": string;
                "image/png": string;
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description absolute URL of the picture the families see */
                        aboutImageUrl: string;
                        aboutText: string;
                        aboutTitle: string;
                        /** @description #rrggbb */
                        buttonTextColor: string;
                        hasCustomAboutImage: boolean;
                        /** @description #rrggbb */
                        primaryColor: string;
                        /** @description the name the console and the team mails give the programme */
                        programmeName: string;
                        /** @description #rrggbb */
                        titleColor: string;
                    };
                };
            };
        };
    };
    removeTeamAboutImage: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description absolute URL of the picture the families see */
                        aboutImageUrl: string;
                        aboutText: string;
                        aboutTitle: string;
                        /** @description #rrggbb */
                        buttonTextColor: string;
                        hasCustomAboutImage: boolean;
                        /** @description #rrggbb */
                        primaryColor: string;
                        /** @description the name the console and the team mails give the programme */
                        programmeName: string;
                        /** @description #rrggbb */
                        titleColor: string;
                    };
                };
            };
        };
    };
    listStaff: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        items: {
                            /** Format: date-time */
                            createdAt: string;
                            email: string;
                            hasSecondFactor: boolean;
                            id: string;
                            /** @description invited, no password set yet */
                            invitePending: boolean;
                            isActive: boolean;
                            name: string;
                            roles: ("admin" | "conteudo" | "acompanhamento")[];
                        }[];
                    };
                };
            };
        };
    };
    inviteStaff: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Trimmed; compared in lower case. */
                    email: string;
                    name: string;
                    roles: ("admin" | "conteudo" | "acompanhamento")[];
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        createdAt: string;
                        email: string;
                        hasSecondFactor: boolean;
                        id: string;
                        /** @description invited, no password set yet */
                        invitePending: boolean;
                        isActive: boolean;
                        name: string;
                        roles: ("admin" | "conteudo" | "acompanhamento")[];
                    };
                };
            };
        };
    };
    updateStaff: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The staff member's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    isActive?: boolean;
                    name?: string;
                    roles?: ("admin" | "conteudo" | "acompanhamento")[];
                };
            };
        };
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        createdAt: string;
                        email: string;
                        hasSecondFactor: boolean;
                        id: string;
                        /** @description invited, no password set yet */
                        invitePending: boolean;
                        isActive: boolean;
                        name: string;
                        roles: ("admin" | "conteudo" | "acompanhamento")[];
                    };
                };
            };
        };
    };
    resendStaffInvite: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The staff member's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        createdAt: string;
                        email: string;
                        hasSecondFactor: boolean;
                        id: string;
                        /** @description invited, no password set yet */
                        invitePending: boolean;
                        isActive: boolean;
                        name: string;
                        roles: ("admin" | "conteudo" | "acompanhamento")[];
                    };
                };
            };
        };
    };
    sendStaffPasswordLink: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The staff member's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        createdAt: string;
                        email: string;
                        hasSecondFactor: boolean;
                        id: string;
                        /** @description invited, no password set yet */
                        invitePending: boolean;
                        isActive: boolean;
                        name: string;
                        roles: ("admin" | "conteudo" | "acompanhamento")[];
                    };
                };
            };
        };
    };
    resetStaffSecondFactor: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description The staff member's id */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        createdAt: string;
                        email: string;
                        hasSecondFactor: boolean;
                        id: string;
                        /** @description invited, no password set yet */
                        invitePending: boolean;
                        isActive: boolean;
                        name: string;
                        roles: ("admin" | "conteudo" | "acompanhamento")[];
                    };
                };
            };
        };
    };
    getToday: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "4XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description A refusal: `message` in Portuguese; a 422 also lists the refusals per field. */
            "5XX": {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        errors?: {
                            [key: string]: string[];
                        };
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        alerts: {
                            family: {
                                id: string;
                                name: string;
                            };
                            id: string;
                            occurrences: number;
                            /** Format: date-time */
                            openedAt: string;
                            /** @description The rule's name; null for a flag by hand */
                            rule: string | null;
                            severity: string;
                            /** @description The answer or rating that opened it */
                            source: string | null;
                            state: string;
                        }[];
                        answers: {
                            items: {
                                answer: string;
                                /** Format: date-time */
                                createdAt: string;
                                family: {
                                    id: string;
                                    name: string;
                                };
                                id: string;
                                question: string;
                            }[];
                            total: number;
                        };
                        quiet: {
                            counts: {
                                days: number;
                                families: number;
                            }[];
                            items: {
                                family: {
                                    id: string;
                                    name: string;
                                };
                                /** Format: date-time */
                                lastActivityAt: string | null;
                                /**
                                 * Format: date-time
                                 * @description Last activity, or registration for a family that never acted
                                 */
                                quietSince: string;
                                /** Format: date-time */
                                registeredAt: string;
                            }[];
                        };
                        ratings: {
                            content: string;
                            family: {
                                id: string;
                                name: string;
                            };
                            id: string;
                            protocolTitle: string;
                            rating: number;
                            /** Format: date-time */
                            updatedAt: string;
                        }[];
                        /**
                         * Format: date-time
                         * @description The start of what is new: the previous visit
                         */
                        since: string;
                        /** @description Admins only: active families nobody follows */
                        unfollowed: {
                            items: {
                                family: {
                                    id: string;
                                    name: string;
                                };
                                /** Format: date-time */
                                registeredAt: string;
                            }[];
                            total: number;
                        } | null;
                    };
                };
            };
        };
    };
}
