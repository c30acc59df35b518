<header id="header"><button type="button" class="back">&nbsp;&nbsp;Back</button><h3 role="heading" aria-level="1" tabindex="-1">Cast Your Vote</h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.png" alt="<%= settings.makerName %>"></a></header>
<main id="content"><form id="scroller" class="form" action="<%= settings.voteFormUrl %>" method="post" novalidate>
<p class="copy">Are you interested in knowing how your child or student(s) are performing relative to the standards?  Cast your vote to empower teachers, parents, and administrators to track student mastery of core standards at your school.</p>
<select name="entry.6.single" aria-label="I am a ..."><option value="">I am a ...</option><option value="Parent">Parent</option><option value="Teacher">Teacher</option><option value="Administrator">Administrator</option><option value="Student">Student</option></select>
<input type="text" name="entry.0.single" title="School" aria-label="School" aria-required="true" autocomplete="organization">
<input type="text" name="entry.2.single" title="Zip Code" aria-label="Zip Code" aria-required="true" autocomplete="postal-code" inputmode="numeric">
<p class="optional">(optional)</p>
<input type="text" name="entry.3.single" title="Name" aria-label="Name" autocomplete="name" autocapitalize="words">
<input type="text" name="entry.4.single" title="E-mail" aria-label="E-mail" autocomplete="email" inputmode="email" autocapitalize="off" spellcheck="false">
<label class="check"><input type="checkbox" name="entry.5.group" value="Yes" checked> Keep me updated on the votes and mastery tracking in my area.</label>
<button id="cast_vote" class="button" type="submit">Cast Your Vote!</button>
<input type="hidden" name="pageNumber" value="0"><input type="hidden" name="backupCache" value="">
</form></main>
